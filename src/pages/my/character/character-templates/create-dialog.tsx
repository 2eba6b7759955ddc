// The adoption dialog: the template large, its name, and "领养 Ta".
import { observer } from 'mobx-react-lite';
import { navigator } from '@/framework';
import type { TemplateListData } from '@/common/grpc/generated/character/v1/character_template_pb';
import { r, w } from '@/common/style/screen-adapter';
import { btnFlatButtonWidget } from '@/common/widgets/basic/flat-button';
import { NetImageCached } from '@/common/widgets/net-image/net-image-cached';
import type { CharacterTemplatesController } from './controller';
import styles from './character-templates.module.css';

/**
 * Observes state.adopting, so the button shows its loading look while the request runs. The
 * controller receives close and calls it only after a successful adoption; a failed request leaves
 * the dialog open with the button usable again.
 */
const CreateDialog = observer(function CreateDialog({
  controller,
  template,
  close,
}: {
  controller: CharacterTemplatesController;
  template: TemplateListData;
  close: () => void;
}) {
  return (
    <div className={styles.dialog} data-testid="adopt-dialog">
      <NetImageCached url={template.background} width={w(243)} height={w(432)} borderRadius={r(6)} />
      <span className={styles.dialogName}>{template.nickName}</span>
      {btnFlatButtonWidget(() => void controller.onCreateCharaterByTemplate(template, close), '领养 Ta', {
        width: 243,
        loading: controller.state.adopting,
      })}
    </div>
  );
});

/**
 * The dialog closes over the gallery's own controller, so the adopting flag it shows is the one
 * that blocks a second request. The inner close is wrapped to be called without an argument, which
 * means no result is passed on closing.
 */
export function showCreateDialog(controller: CharacterTemplatesController, template: TemplateListData): Promise<unknown> {
  return navigator.showDialog((close) => <CreateDialog controller={controller} template={template} close={() => close()} />, {
    barrierColor: 'rgba(0, 0, 0, 0.6)',
  });
}
