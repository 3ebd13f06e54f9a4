/*
 * Opens the full-page province, city and district picker and shows what it returned. The answer is
 * kept as an outcome, from which both the three list rows and the raw text below them are drawn. A
 * second piece of state remembers the location code to open the picker with next time.
 */
import { useState } from 'react';
import Button from 'antd-mobile/es/components/button';
import List from 'antd-mobile/es/components/list';
import { CityPickers } from '@/module/widget/city_picker/city_pickers';
import type { Result } from '@/module/widget/city_picker/result';

export const title = '省市区选择';

/**
 * Keeps "not opened yet" apart from "cancelled", and makes a result available only in the chosen
 * case.
 */
type Outcome = { kind: 'none' } | { kind: 'cancelled' } | { kind: 'chosen'; result: Result };

export default function PlacePickerSection() {
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'none' });
  const [locationCode, setLocationCode] = useState('110000');

  const pick = async () => {
    const result = await CityPickers.showFullPageCityPicker({ locationCode });
    // A cancel leaves `locationCode` alone, so the next opening starts from the same place, but it
    // does clear an earlier result from the rows.
    if (!result) {
      setOutcome({ kind: 'cancelled' });
      return;
    }
    setOutcome({ kind: 'chosen', result });
    // Reopening starts from the place just chosen.
    setLocationCode(result.areaId ?? result.cityId ?? result.provinceId ?? locationCode);
  };

  const chosen = outcome.kind === 'chosen' ? outcome.result : undefined;
  return (
    <div data-testid="place-picker-section" style={{ padding: 16 }}>
      <Button block color="primary" onClick={() => void pick()}>
        选择省市区
      </Button>
      <List header="选择结果" style={{ marginTop: 12 }}>
        <List.Item extra={chosen?.provinceName ?? '—'}>省份</List.Item>
        <List.Item extra={chosen?.cityName ?? '—'}>城市</List.Item>
        <List.Item extra={chosen?.areaName ?? '—'}>区县</List.Item>
      </List>
      <pre
        data-testid="place-picker-result"
        style={{
          margin: '12px 0 0',
          padding: 12,
          background: '#fff',
          borderRadius: 8,
          fontSize: 12,
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-all',
        }}
      >
        {outcome.kind === 'none' && '尚未选择'}
        {outcome.kind === 'cancelled' && '已取消选择'}
        {chosen && chosen.toString()}
      </pre>
    </div>
  );
}
