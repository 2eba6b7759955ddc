// Settles which document the agreement page shows, in the look of the moment it opens.
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/framework';
import { ConfigStore } from '@/common/store/config-store';
import { Logger } from '@/common/utils/logger';
import { argumentText } from '@/common/routers/route-arguments';
import { agreementFor, defaultAgreementTag, infoHost } from './agreement-table';

export class AgreementController extends Controller {
  tag = defaultAgreementTag;
  title = agreementFor(defaultAgreementTag).title;
  /**
   * Empty until onReady has built the address; the page mounts the web view once this is
   * non-empty.
   */
  url = '';

  constructor(
    private readonly args: unknown,
    private readonly isDarkMode: () => boolean = () => ConfigStore.to.isDarkMode,
    private readonly host: () => string = infoHost,
  ) {
    super();
    makeObservable(this, { tag: observable, title: observable, url: observable, onReady: action });
  }

  override onReady(): void {
    const tag = argumentText(this.args, 'tag');
    // An unknown tag is kept here as given while the document falls back: no-such-tag yields the
    // service agreement's title and path.
    if (tag !== '') this.tag = tag;
    const doc = agreementFor(this.tag);
    this.title = doc.title;
    // The theme is read once, so a later change of mode leaves this address as it is. With tag
    // policy in dark mode the address ends in /agreement/privacy-policy?theme=dark.
    const theme = this.isDarkMode() ? 'dark' : 'light';
    this.url = `${this.host()}${doc.path}?theme=${theme}`;
    Logger.debug(`url => ${this.url}`);
  }
}
