/*
 * Runs the picker's selection on a single page whose state holds the level shown, its rows, the
 * marked places and a history for going back. The tables and `locationCode` are turned into the
 * first state once, on mount. A tap stores the choice and a history entry at once, then a timer
 * either shows the next level or pops the route with a `Result`. Back cancels a waiting timer and
 * restores the last history entry, or closes with undefined when there is none. Two refs,
 * `cancelStep` and `closed`, guard against double steps and double closes.
 */
import { useEffect, useRef, useState } from 'react';
import NavBar from 'antd-mobile/es/components/nav-bar';
import SafeArea from 'antd-mobile/es/components/safe-area';
import { useRoute, useWillPop } from '@/appkit/navigator/Navigator';
import { showLog } from '@/appkit/util/util';
import { CityTree, Provinces } from './city_tree';
import { ListWidget } from './list_widget';
import { HistoryPageInfo, ShowType, Status, type CitiesData, type Point, type ProvincesData } from './models';
import { Result } from './result';
import { setTimeout } from './set_timeout';
import './city_picker.css';

/** The look of the picker; what is left out comes from the surrounding page. */
export interface CityPickerTheme {
  primaryColor?: string;
  dividerColor?: string;
}

export interface FullPageProps {
  locationCode?: string;
  showType?: ShowType;
  provincesData: ProvincesData;
  citiesData: CitiesData;
  theme?: CityPickerTheme;
}

interface Selection {
  province?: Point;
  city?: Point;
  area?: Point;
}

/**
 * `status` and `itemList` describe the same level and must change together. `Status.Over` is never
 * stored here; it only tells a finished step to close.
 */
interface PageState extends Selection {
  status: Status;
  itemList: readonly Point[];
  history: readonly HistoryPageInfo[];
}

const STEP_MS = 300;

/**
 * Finds the places to mark for a code of any level. With the built-in tables 110108 gives 北京市,
 * 北京城区 and 海淀区, while 110100 matches the city and takes its first area, 东城区. A text that is no
 * whole number marks nothing.
 */
function _initLocation(locationCode: string, provinces: readonly Point[], cityTree: CityTree): Selection {
  const selection: Selection = {};
  if (!/^\s*[+-]?\d+\s*$/.test(locationCode)) {
    showLog(`The Argument locationCode must be valid like: '100000' but get '${locationCode}' `);
    return selection;
  }
  const code = Number.parseInt(locationCode, 10);
  try {
    let province = cityTree.initTreeByCode(code);
    // Only `nullPoint` has no code, so this means the code was not found; the first province
    // stands in.
    if (province.code === undefined) {
      const first = provinces[0];
      // An empty province table ends in the catch below: the problem is logged and the page opens
      // with nothing marked.
      if (first?.code === undefined) throw new Error('no provinces');
      province = cityTree.initTree(first.code);
    }
    selection.province = province;
    for (const city of province.child) {
      if (city.code === code) {
        selection.city = city;
        selection.area = city.child[0];
      }
      for (const area of city.child) {
        if (area.code === code) {
          selection.city = city;
          selection.area = area;
        }
      }
    }
    // Reached without a match for a province code or an unknown one: the first city is taken, then
    // its first area. The order matters, as the area is read from the city just set.
    selection.city ??= province.child[0];
    selection.area ??= selection.city?.child[0];
  } catch (error) {
    showLog(`初始化地理位置信息失败, 请检查省分城市数据 ${String(error)}`);
  }
  return selection;
}

const codeText = (point: Point | undefined) => (point?.code === undefined ? undefined : String(point.code));

/**
 * The deepest level in `showType` decides how much is reported, and the levels above it are
 * included even if not listed: `ShowType.c` alone gives province and city. A level that was never
 * chosen stays undefined.
 */
function _buildResult({ province, city, area }: Selection, showType: ShowType): Result {
  const result = new Result();
  const depth = showType.contain(ShowType.a)
    ? 3
    : showType.contain(ShowType.c)
      ? 2
      : showType.contain(ShowType.p)
        ? 1
        : 0;
  if (depth > 0 && province) {
    result.provinceId = codeText(province);
    result.provinceName = province.name;
    if (depth > 1) {
      result.cityId = codeText(city);
      result.cityName = city?.name;
    }
    if (depth > 2) {
      result.areaId = codeText(area);
      result.areaName = area?.name;
    }
  }
  // Taiwan is offered as a province only.
  if (result.provinceId === '710000') {
    result.cityId = result.cityName = result.areaId = result.areaName = undefined;
  }
  return result;
}

/**
 * The title names the parent of the rows on screen, so the first level has a fixed text.
 */
function titleOf(state: PageState): string {
  if (state.status === Status.City) return state.province?.name ?? '';
  if (state.status === Status.Area) return state.city?.name ?? '';
  return '请选择城市';
}

/**
 * Marks go by code because each tap on a province builds new points; a kept city would not be the
 * same object as its row.
 */
function selectedCode(state: PageState): number | undefined {
  if (state.status === Status.Province) return state.province?.code;
  if (state.status === Status.City) return state.city?.code;
  return state.area?.code;
}

/** The picker's page: one level at a time, 300 ms between a tap and the next level or the close. */
export function FullPage({
  locationCode = '110000',
  showType = ShowType.pca,
  provincesData,
  citiesData,
  theme,
}: FullPageProps) {
  const route = useRoute();
  // The initializer runs once, so later changes to the props do not reach an open picker.
  const [{ cityTree, initial }] = useState(() => {
    const provinces = new Provinces(provincesData).provinces;
    const tree = new CityTree({ metaInfo: citiesData, provincesInfo: provincesData });
    const first: PageState = {
      status: Status.Province,
      itemList: provinces,
      history: [],
      ..._initLocation(locationCode, provinces, tree),
    };
    return { cityTree: tree, initial: first };
  });
  const [state, setState] = useState<PageState>(initial);
  const controller = useRef<HTMLDivElement>(null);
  // A pending step swallows further taps, so the page moves on, and closes, only once.
  const cancelStep = useRef<(() => void) | undefined>(undefined);
  // A ref takes effect within the same event, before any render, so a second close cannot slip
  // through.
  const closed = useRef(false);

  // Stops a waiting step when the page goes away by another route, so its callback cannot pop
  // afterwards.
  useEffect(() => () => cancelStep.current?.(), []);

  const close = (result: Result | undefined) => {
    if (closed.current) return;
    closed.current = true;
    route.pop(result);
  };

  const _onItemSelect = (point: Point) => {
    if (closed.current || cancelStep.current || point.code === undefined) return;
    // Starts from the earlier choice so that a preselected city or area is still marked further
    // down. If another province was tapped, the old city matches no row and is replaced by the
    // next tap before a result is built.
    const selection: Selection = { province: state.province, city: state.city, area: state.area };
    let next: { status: Status; itemList: readonly Point[] } = { status: Status.Over, itemList: [] };
    if (state.status === Status.Province) {
      // The points of the first list have no children; the tree is built only for the tapped
      // province.
      const province = cityTree.initTree(point.code);
      selection.province = province;
      if (!showType.contain(ShowType.c) || province.child.length === 0) {
        // A city or area kept from before would belong to another province.
        selection.city = selection.area = undefined;
      } else {
        next = { status: Status.City, itemList: province.child };
      }
    } else if (state.status === Status.City) {
      selection.city = point;
      if (!showType.contain(ShowType.a) || point.child.length === 0) selection.area = undefined;
      else next = { status: Status.Area, itemList: point.child };
    } else {
      selection.area = point;
    }
    // Moves the check mark at once while the level stays the same. The history entry is added now
    // too, which is why a back during the wait has one to take off.
    setState({
      ...state,
      ...selection,
      history: [...state.history, new HistoryPageInfo(state.status, state.itemList)],
    });
    // This is the imported helper, not the global: it returns the function that cancels the timer.
    cancelStep.current = setTimeout({
      milliseconds: STEP_MS,
      callback: () => {
        cancelStep.current = undefined;
        if (next.status === Status.Over) {
          // Uses the selection made by this tap, not the state captured by this render, which
          // still holds the one before it.
          close(_buildResult(selection, showType));
          return;
        }
        setState((current) => ({ ...current, status: next.status, itemList: next.itemList }));
        // The list element is reused for the next level and would keep the old scroll position.
        if (controller.current) controller.current.scrollTop = 0;
      },
    });
  };

  const back = () => {
    if (closed.current) return;
    // Back during a pending step calls the step off: the tapped level stays on screen.
    cancelStep.current?.();
    cancelStep.current = undefined;
    const last = state.history.at(-1);
    if (!last) {
      close(undefined);
      return;
    }
    // The choices are left in place, so the level returned to still shows its mark.
    setState({ ...state, status: last.status, itemList: last.itemList, history: state.history.slice(0, -1) });
  };

  // The system back key steps up a level like the bar's arrow; `back` closes the page itself.
  useWillPop(() => {
    back();
    return false;
  });

  // Set on the page's root element, so the colours reach only the picker; one left out is
  // inherited.
  const style: Record<string, string> = {};
  if (theme?.primaryColor) style['--app-primary'] = style['--adm-color-primary'] = theme.primaryColor;
  if (theme?.dividerColor) style['--adm-color-border'] = theme.dividerColor;

  return (
    <div className="city-picker-page" style={style}>
      <NavBar className="app-bar" onBack={back}>
        {titleOf(state)}
      </NavBar>
      <ListWidget
        itemList={state.itemList}
        code={selectedCode(state)}
        onSelect={_onItemSelect}
        controller={controller}
      />
      <SafeArea position="bottom" />
    </div>
  );
}
