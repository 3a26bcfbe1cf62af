// The coin screens' states, apart from their views: each view builds from these fields and calls
// these methods; `rebuild` tells it to draw again.
import { User } from '../../bean/user';
import type { BaseState } from '../../components/base';
import {
  loadAccountList,
  loadBalanceItems,
  type CoinItem,
  type TopUpRecord,
} from '../../http/api/my';
import { lmlog } from '../../log';
import { showFailure } from '../../utils/actions';

const NOT_MOUNTED: BaseState = { isMounted: () => false, setState: () => undefined };

/** What a coin screen's state needs of its view. */
export type CoinView = { base: BaseState; rebuild: () => void };

export class LMCoinState {
  selectedIndex = 0;
  /** In cents. */
  balance = 0;
  /** Null until the first good reply. */
  itemList: CoinItem[] | null = null;
  hasError = false;

  private view: CoinView = { base: NOT_MOUNTED, rebuild: () => undefined };
  // Set once the screen has asked to close: while its route animates away it is still mounted,
  // and a resume in that time must not load again.
  private closing = false;

  /** `close` pops this screen's own route. */
  constructor(private readonly close: () => void) {}

  attach(view: CoinView): void {
    this.view = view;
  }

  /**
   * Loads the balance and the items. A stored user who is not logged in closes the screen, and
   * the request still goes; once the screen has gone its reply changes nothing. Loads are not
   * serialised: each reply is applied as it comes.
   */
  async loadData(): Promise<void> {
    if (this.closing) return;
    const user = await User.current().catch((e: unknown) => {
      lmlog(`coins: no stored user: ${String(e)}`);
      return new User();
    });
    if (!user.isLogin() && this.view.base.isMounted() && !this.closing) {
      this.closing = true;
      this.close();
    }
    const result = await loadBalanceItems();
    if (!this.view.base.isMounted() || this.closing) return;
    if (result.ok) {
      this.hasError = false;
      this.balance = result.value.balance;
      // The same list object, emptied and filled, as the first reply made it.
      const list = this.itemList ?? [];
      list.length = 0;
      list.push(...result.value.items);
      this.itemList = list;
    } else {
      this.hasError = true;
      showFailure(result);
    }
    this.view.base.setState(this.view.rebuild);
  }

  /** A tap on the error view: the last content (or the spinner) at once, and a new load. */
  retry(): void {
    this.view.base.setState(() => {
      this.hasError = false;
      this.view.rebuild();
    });
    void this.loadData();
  }

  select(index: number): void {
    this.view.base.setState(() => {
      this.selectedIndex = index;
      this.view.rebuild();
    });
  }
}

export class CoinHistoryState {
  /** Null until a good reply. */
  accountList: TopUpRecord[] | null = null;
  hasError = false;

  private view: CoinView = { base: NOT_MOUNTED, rebuild: () => undefined };

  attach(view: CoinView): void {
    this.view = view;
  }

  /** Loads the records once; the stored user is not consulted. */
  async loadData(): Promise<void> {
    const result = await loadAccountList();
    if (!this.view.base.isMounted()) return;
    if (result.ok) {
      this.hasError = false;
      this.accountList = [...result.value];
    } else {
      this.hasError = true;
      showFailure(result);
    }
    this.view.base.setState(this.view.rebuild);
  }
}
