import { appNavigator } from '../../navigation/navigator.ts';
import { ConstRes } from '../../utils/const_res.ts';
import { SharePref } from '../../utils/shared_pref.ts';
import { Bloc } from '../bloc.ts';

export abstract class MainScreenEvent {}

export class MenuClickEvent extends MainScreenEvent {
  constructor(readonly index: number) {
    super();
  }
}

export abstract class MainScreenState {}
export class InitialMainScreenState extends MainScreenState {}
export class MenuChangeMainScreenState extends MainScreenState {
  constructor(readonly index: number) {
    super();
  }
}

/** Pages that need an account: favourites, bookings, profile. */
const ACCOUNT_PAGES: ReadonlySet<number> = new Set([1, 3, 4]);

export class MainScreenBloc extends Bloc<MainScreenEvent, MainScreenState> {
  /** Pages shown at least once; the screen keeps them alive. */
  readonly visited = new Set<number>([0]);

  constructor() {
    super(new InitialMainScreenState());
    this.on(MenuClickEvent, (event) => {
      this.visited.add(event.index);
      this.emit(new MenuChangeMainScreenState(event.index));
    });
    void this.run(() => this.initData());
  }

  /** Opening the store sets the cart count from the stored cart, so the badge follows it. */
  async initData(): Promise<void> {
    await new SharePref().init();
  }

  onMenuClickEvent(index: number): void {
    void this.run(() => this.initData());
    if (ACCOUNT_PAGES.has(index) && ConstRes.userIdValue === -1) {
      void appNavigator.push('LoginOptionScreen', undefined);
      return;
    }
    void this.add(new MenuClickEvent(index));
  }

  /** The page shown now. */
  get pageIndex(): number {
    return this.state instanceof MenuChangeMainScreenState ? this.state.index : 0;
  }
}
