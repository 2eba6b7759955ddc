// "/userInfo": the signed-in user's profile editor, the avatar at the top and seven fields below,
// saved by "完成" in the top bar.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useFind, useRouteEntry } from '@/framework';
import { UserStore } from '@/common/store/user-store';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { btnFlatButtonWidget } from '@/common/widgets/basic/flat-button';
import type { TextEditingController } from '@/common/widgets/basic/text-controller';
import { DatePicker, Picker, showModalBottomSheet } from '@/common/widgets/dialog';
import { DismissKeyboard } from '@/common/widgets/page-x/dismiss-keyboard';
import { PickAndCroppedPhotoWidget } from './avatar-widget';
import { UserInfoController, validateNickName } from './controller';
import { inputWidget } from './input-widget';
import styles from './user-info.module.css';

/**
 * The active element may be null or lack a blur method, so both steps are optional and the call
 * then does nothing.
 */
function blur(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * Focus is dropped before the sheet opens, so an on-screen keyboard raised by another field does
 * not stay up with it. The sheet's result is ignored: the picker is handed the field's own text
 * controller.
 */
function openWheel(render: () => React.ReactNode): void {
  blur();
  void showModalBottomSheet(render);
}

export const UserInfoPage = observer(function UserInfoPage() {
  const controller = useFind(UserInfoController);
  const entry = useRouteEntry();
  // The state initializer serves as a hook that runs during the first render, before any tap can
  // start a save. Its value is thrown away. Without the entry, the controller's delayed close
  // finds nothing to pop and the page stays open.
  useState(() => controller.attach(entry));
  // Read once when the page mounts, so the store's reload after a save does not swap the picture
  // under the user. A newly cropped picture reaches the circle through the controller's
  // croppedPath instead.
  const [avatarUrl] = useState(() => UserStore.to.profile.avatar);
  const c = controller;
  // Returns a tap handler and does not open anything while rendering. For the birthday field, the
  // tap calls openWheel, and the date picker is created only when the sheet renders, bound to
  // birthdayController.
  const wheel = (picker: (text: TextEditingController) => React.ReactNode, text: TextEditingController) => () => openWheel(() => picker(text));
  return (
    <div className={styles.page} data-testid="user-info-page">
      {buildAppBar('编辑个人资料', {
        actions: (
          <span className={styles.done} data-testid="user-info-done">
            {btnFlatButtonWidget(
              () => {
                // Dismisses the keyboard; it is not needed to commit text, since the fields write
                // to their controllers on every change.
                blur();
                // Not awaited: editUser catches a failed update itself, and repeated taps stop at
                // its saving flag.
                void c.editUser();
              },
              '完成',
              { width: 60, height: 30, fontSize: 13, fontColor: '#DE000000' },
            )}
          </span>
        ),
      })}
      <DismissKeyboard>
        <div className={styles.body}>
          <PickAndCroppedPhotoWidget controller={c} avatarUrl={avatarUrl} />
          <form className={styles.form} onSubmit={(e) => e.preventDefault()} noValidate>
            {inputWidget(c.nickNameController, '昵称', '昵称', { validator: validateNickName, testId: 'field-nickName' })}
            {inputWidget(c.bioController, '介绍一下你自己', '签名', { keyboardType: 'multiline', minLines: 3, maxLines: 5, testId: 'field-bio' })}
            {inputWidget(c.birthdayController, '生日', '生日', {
              enabled: false,
              onTap: wheel((text) => <DatePicker controller={text} />, c.birthdayController),
              testId: 'field-birthday',
            })}
            {inputWidget(c.genderController, '', '性别', {
              enabled: false,
              onTap: wheel((text) => <Picker controller={text} />, c.genderController),
              testId: 'field-gender',
            })}
            {inputWidget(c.cityController, '北京', '城市', { testId: 'field-city' })}
            {inputWidget(c.educationController, '选择学校，发现校友', '学校', { testId: 'field-education' })}
            {inputWidget(c.industryController, '选择领域，发现同行', '行业', { testId: 'field-industry' })}
          </form>
        </div>
      </DismissKeyboard>
    </div>
  );
});
