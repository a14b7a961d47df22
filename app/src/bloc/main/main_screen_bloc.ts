import { Bloc } from '../bloc.ts';
import type { BlocDeps } from '../bloc_deps.ts';
import { contactsOf, NO_CONTACTS, type SupportContacts } from './support_contacts.ts';

export abstract class MainScreenEvent {}

export class MenuClickEvent extends MainScreenEvent {
  constructor(readonly index: number) {
    super();
  }
}

export interface MainScreenState {
  /** "initial" until the first menu tap, "menuChange" after. */
  readonly status: 'initial' | 'menuChange';
  /** The page shown now. */
  readonly pageIndex: number;
  /** Pages shown at least once; the screen keeps them alive. */
  readonly visited: readonly number[];
  /** How the support button reaches the salon; none until the salon is loaded. */
  readonly contacts: SupportContacts;
}

/** Pages that need an account: favourites, bookings, profile. */
const ACCOUNT_PAGES: ReadonlySet<number> = new Set([1, 3, 4]);

export class MainScreenBloc extends Bloc<MainScreenEvent, MainScreenState> {
  constructor(private readonly deps: Pick<BlocDeps, 'api' | 'session' | 'prefs' | 'navigator'>) {
    super({ status: 'initial', pageIndex: 0, visited: [0], contacts: NO_CONTACTS });
    this.on(MenuClickEvent, ({ index }) => {
      const { visited } = this.state;
      this.emit({
        ...this.state,
        status: 'menuChange',
        pageIndex: index,
        visited: visited.includes(index) ? visited : [...visited, index],
      });
    });
  }

  protected override async onBegin(): Promise<void> {
    void this.run(() => this.initData());
    let contacts: SupportContacts;
    try {
      // The home page asks for the same salon at the same time: one answer serves both.
      contacts = contactsOf((await this.deps.api.sharedSalonDetails()).data);
    } catch {
      // Without the salon there is nobody to contact: the button stays hidden.
      return;
    }
    this.emit({ ...this.state, contacts });
  }

  /** Opening the store sets the cart count from the stored cart, so the badge follows it. */
  async initData(): Promise<void> {
    await this.deps.prefs.init();
  }

  onMenuClickEvent(index: number): void {
    void this.run(() => this.initData());
    if (ACCOUNT_PAGES.has(index) && !this.deps.session.isSignedIn) {
      void this.deps.navigator.push('LoginOptionScreen', undefined);
      return;
    }
    void this.add(new MenuClickEvent(index));
  }
}
