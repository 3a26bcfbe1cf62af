// The MY tab's data and its refreshes, apart from any view: the tab builds from these fields and
// calls these methods; `rebuild` tells it to draw again.
import type { JsonMap } from '../../bean/json';
import { User } from '../../bean/user';
import type { BaseState } from '../../components/base';
import { Downloader } from '../../downloader/downloader';
import { loadAccountDetail } from '../../http/api/my';
import { lmlog } from '../../log';
import { userController } from '../../utils/streams';

/** The home route's page storage, where the tab's data outlives the tab. */
export type AccountStorage = {
  read(key: string): unknown;
  write(key: string, value: unknown): void;
};

/** The identifiers of the tab's entries in the home route's page storage. */
export const ACCOUNT_KEYS = {
  attentionNum: 'num1',
  favoriteNum: 'num2',
  activityNum: 'num3',
  downloadNum: 'num4',
  honorList: 'honorList',
  user: 'user',
} as const;

const NOT_MOUNTED: BaseState = { isMounted: () => false, setState: () => undefined };

function storedCount(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

export class AccountState {
  honorList: JsonMap[] = [];
  user: User;
  attentionNum = 0;
  favoriteNum = 0;
  activityNum = 0;
  downloadNum = 0;

  private cancelUser: (() => void) | null = null;
  private base: BaseState = NOT_MOUNTED;
  private rebuild: () => void = () => undefined;

  /** Restores the last life's data from `storage` at once, so the first frame already shows it. */
  constructor(private readonly storage: AccountStorage | null) {
    this.user = this.userFromPageData() ?? new User();
  }

  /** The rest of the init step, once the tab is mounted: the stored user, the count, the stream. */
  init(base: BaseState, rebuild: () => void): void {
    this.base = base;
    this.rebuild = rebuild;
    User.current().then(
      (u) => this.updateUser(u),
      (e: unknown) => lmlog(`MY tab: no stored user: ${String(e)}`),
    );
    void this.getDownloadCount();
    this.cancelUser = userController.listen((u) => this.updateUser(u));
  }

  dispose(): void {
    this.cancelUser?.();
    this.cancelUser = null;
  }

  /** Reloads the counters, the honours and the user from the service; failures are silent. */
  async getAccountInfo(): Promise<void> {
    let sentBy: User;
    try {
      sentBy = await User.current();
    } catch (e) {
      lmlog(`MY tab: no stored user: ${String(e)}`);
      return;
    }
    if (!sentBy.isLogin()) return;
    const result = await loadAccountDetail();
    if (!result.ok || result.value === null) return;
    // A reply that comes after a logout (or another login) belongs to an account that is no
    // longer the stored one: it must neither bring the counters back nor reach the stored user.
    const now = await User.current().catch(() => undefined);
    if (!now?.isLogin() || now.token !== sentBy.token) {
      lmlog('MY tab: account detail dropped, the stored user changed meanwhile');
      return;
    }
    const detail = result.value;
    this.attentionNum = detail.attentionNum;
    this.favoriteNum = detail.favoriteNum;
    this.activityNum = detail.activityNum;
    this.honorList = detail.honorList;
    this.writeData();
    User.update(detail.detail).then(
      (u) => this.updateUser(u),
      (e: unknown) => lmlog(`MY tab: the stored user is kept: ${String(e)}`),
    );
  }

  /** Shows `user` (a logged-out one when none); a logged-out user resets the account data. */
  updateUser(user?: User | null): void {
    const u = user ?? new User();
    this.user = u;
    if (this.base.isMounted()) this.storage?.write(ACCOUNT_KEYS.user, u);
    if (!u.isLogin()) {
      this.attentionNum = 0;
      this.favoriteNum = 0;
      this.activityNum = 0;
      // In place: the same list object is the one in page storage.
      this.honorList.length = 0;
      this.writeData();
    }
    this.base.setState(this.rebuild);
  }

  /** Puts the counters and honours of page storage into the state; the stored user, if any. */
  userFromPageData(): User | undefined {
    const s = this.storage;
    if (!s) return undefined;
    this.attentionNum = storedCount(s.read(ACCOUNT_KEYS.attentionNum));
    this.favoriteNum = storedCount(s.read(ACCOUNT_KEYS.favoriteNum));
    this.activityNum = storedCount(s.read(ACCOUNT_KEYS.activityNum));
    this.downloadNum = storedCount(s.read(ACCOUNT_KEYS.downloadNum));
    const honours = s.read(ACCOUNT_KEYS.honorList);
    this.honorList = Array.isArray(honours) ? (honours as JsonMap[]) : [];
    const user = s.read(ACCOUNT_KEYS.user);
    return user instanceof User ? user : undefined;
  }

  /** Stores the first three counters and the honours, while the tab is mounted. */
  writeData(): void {
    if (!this.base.isMounted() || !this.storage) return;
    this.storage.write(ACCOUNT_KEYS.attentionNum, this.attentionNum);
    this.storage.write(ACCOUNT_KEYS.favoriteNum, this.favoriteNum);
    this.storage.write(ACCOUNT_KEYS.activityNum, this.activityNum);
    this.storage.write(ACCOUNT_KEYS.honorList, this.honorList);
  }

  /** Recounts every task the download manager knows, stores the count and shows it. */
  async getDownloadCount(): Promise<void> {
    let tasks: unknown[] | undefined;
    try {
      tasks = await Downloader.loadTasks();
    } catch (e) {
      lmlog(`MY tab: download tasks not listed: ${String(e)}`);
    }
    this.base.setState(() => {
      this.downloadNum = tasks?.length ?? 0;
      this.storage?.write(ACCOUNT_KEYS.downloadNum, this.downloadNum);
      this.rebuild();
    });
  }
}
