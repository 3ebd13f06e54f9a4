/*
 * Opens the city picker as a page of its own and hands its result back as a promise. The page
 * first makes sure it has both place tables, from the caller or from the built-in load, showing a
 * spinner meanwhile and a retry button after a failure. Only then does it mount `FullPage`, which
 * runs the selection and pops the route with the result.
 */
import { useEffect, useState } from 'react';
import Button from 'antd-mobile/es/components/button';
import ErrorBlock from 'antd-mobile/es/components/error-block';
import NavBar from 'antd-mobile/es/components/nav-bar';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { Navigator, useRoute } from '@/appkit/navigator/Navigator';
import { FullPage, type CityPickerTheme } from './full_page';
import type { CitiesData, ProvincesData, ShowType } from './models';
import { loadPlaceTables, type PlaceTables } from './place_tables';
import type { Result } from './result';
import './city_picker.css';

export interface FullPageCityPickerOptions {
  /** The place marked when the picker opens; "110000" unless given. */
  locationCode?: string;
  /** The levels offered; all three unless given. */
  showType?: ShowType;
  /**
   * Each given table replaces its built-in one as a whole. A lone table is paired with the other
   * built-in one, so the codes must match: a province without an entry in the cities table closes
   * the picker when tapped.
   */
  provincesData?: ProvincesData;
  citiesData?: CitiesData;
  theme?: CityPickerTheme;
}

/** Opens the picker's page; the built-in tables load while it rises. */
function FullPageCityPicker({ provincesData, citiesData, ...options }: FullPageCityPickerOptions) {
  const route = useRoute();
  // With both tables given, the list is there on the first render and no load starts.
  const [tables, setTables] = useState<PlaceTables | undefined>(
    provincesData && citiesData ? { provincesData, citiesData } : undefined,
  );
  const [failed, setFailed] = useState(false);
  // Has no meaning as a number; raising it makes the effect below run again.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (tables) return;
    // Cleared on unmount or before a rerun, so a late answer cannot set state for a load that no
    // longer counts.
    let live = true;
    loadPlaceTables().then(
      (builtIn) => {
        if (!live) return;
        setTables({
          provincesData: provincesData ?? builtIn.provincesData,
          citiesData: citiesData ?? builtIn.citiesData,
        });
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [tables, attempt, provincesData, citiesData]);

  // `FullPage` reads the tables once, when it mounts, so it must not be rendered before they are
  // complete.
  if (tables) return <FullPage {...options} {...tables} />;
  return (
    <div className="city-picker-page">
      <NavBar className="app-bar" onBack={() => route.pop(undefined)}>
        请选择城市
      </NavBar>
      <div className="city-picker-status">
        {failed ? (
          <ErrorBlock status="default" title="地区数据加载失败" description="请检查网络后重试">
            <Button
              color="primary"
              fill="outline"
              onClick={() => {
                // Brings the spinner back; the new load itself comes from the changed `attempt`.
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            >
              重新加载
            </Button>
          </ErrorBlock>
        ) : (
          <>
            <SpinLoading color="primary" />
            <span>正在加载地区数据</span>
          </>
        )}
      </div>
    </div>
  );
}

export class CityPickers {
  /** Resolves with the chosen place, or with undefined when the user backs out of the first level. */
  static showFullPageCityPicker(options: FullPageCityPickerOptions = {}): Promise<Result | undefined> {
    return Navigator.push<Result>(() => <FullPageCityPicker {...options} />, { name: 'fullPageCityPicker' });
  }
}
