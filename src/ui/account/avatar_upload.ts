// The avatar upload: a policy from the service, the picture straight to the store it names, then
// the service told the new storage key; after that the account detail is reloaded and announced.
import { User } from '../../bean/user';
import { modifyUserInfo, myDetail, uploadPolicy } from '../../http/api/my';
import { postStorageForm } from '../../http/storage_upload';
import { lmlog } from '../../log';
import { userController } from '../../utils/streams';

export const UPLOAD_FAILED = '头像上传失败！';
export const UPLOAD_DONE = '头像上传成功！';

/** What the upload needs of the profile page. */
export type AvatarUploadHost = {
  toast(message: string): void;
  /** Shows the reloaded user (only while the page is open). */
  showUser(user: User): void;
};

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Reloads the account detail, merges it into the stored user, shows and announces it. Silent on
 * any failure, and when the reply has no detail: the page keeps the user it shows.
 */
export async function updateUserInfo(host: AvatarUploadHost): Promise<void> {
  const res = await myDetail();
  if (!res.ok || res.value === undefined) return;
  let user: User;
  try {
    user = await User.update(res.value);
  } catch (e) {
    lmlog(`avatar: the detail could not be merged: ${describe(e)}`);
    return;
  }
  host.showUser(user);
  userController.add(user);
}

/** The whole upload of one picture; every failed step tells its own toast. */
export async function uploadImage(picture: Uint8Array, host: AvatarUploadHost): Promise<void> {
  const policy = await uploadPolicy();
  if (!policy.ok) {
    host.toast(policy.text);
    return;
  }
  if (!(await postStorageForm(policy.value, picture))) {
    host.toast(UPLOAD_FAILED);
    return;
  }
  const changed = await modifyUserInfo('header', policy.value.key);
  if (!changed.ok) {
    host.toast(UPLOAD_FAILED);
    return;
  }
  host.toast(UPLOAD_DONE);
  void updateUserInfo(host);
}
