import type { Bloc, BlocObserver } from '@/appkit/bloc/Bloc';

/** The global observer of every bloc: logs an error and its stack, and does nothing else. */
export class ZQBlocDelegate implements BlocObserver {
  onError(_bloc: Bloc<unknown, unknown>, error: unknown, stack: string | undefined): void {
    console.error(String(error));
    if (stack) console.error(stack);
  }
}
