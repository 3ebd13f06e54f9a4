import { BlocProvider, useBloc } from '@/appkit/bloc/react';
import { PickerTaskBloc } from './picker_task_bloc';
import { PickerTaskScreen } from './picker_task_screen';

function PickerTaskHost() {
  return <PickerTaskScreen bloc={useBloc(PickerTaskBloc)} />;
}

/** The collector's first home tab: the pickup orders in three tabs. */
export function PickerTaskPage() {
  return (
    <BlocProvider create={() => new PickerTaskBloc({ page1: 1, page2: 1, page3: 1 })}>
      <PickerTaskHost />
    </BlocProvider>
  );
}
