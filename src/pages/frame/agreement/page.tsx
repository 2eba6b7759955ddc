// One information document (an agreement, a data list or the creation guide) in the web view.
import { observer } from 'mobx-react-lite';
import { useFind } from '@/framework';
import { buildAppBar } from '@/common/widgets/basic/app-bar';
import { Webview } from '@/common/widgets/webview';
import { AgreementController } from './controller';
import styles from '../info-page.module.css';

export const AgreementPage = observer(function AgreementPage() {
  const controller = useFind(AgreementController);
  return (
    <div className={styles.page} data-testid="agreement-page">
      {buildAppBar(controller.title)}
      <div className={styles.body}>{controller.url !== '' && <Webview url={controller.url} />}</div>
    </div>
  );
});
