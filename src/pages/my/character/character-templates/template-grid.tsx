// One tag's page of the gallery: a spinner until its first templates arrive, the empty view, an
// error with retry when its first load failed, else a grid of three columns.
import { observer } from 'mobx-react-lite';
import type { TemplateListData } from '@/common/grpc/generated/character/v1/character_template_pb';
import { r, w } from '@/common/style/screen-adapter';
import { NetImageCached } from '@/common/widgets/net-image/net-image-cached';
import { Empty } from '@/common/widgets/page-x/empty';
import { Spin } from '@/common/widgets/page-x/spin';
import type { CharacterTemplatesController } from './controller';
import styles from './character-templates.module.css';

/**
 * One shared array stands in for tags without an entry, so no new one is made per render.
 */
const noTemplates: readonly TemplateListData[] = [];

export const CharacterTemplateGridWidget = observer(function CharacterTemplateGridWidget({
  controller,
  tagId,
  onOpen,
}: {
  controller: CharacterTemplatesController;
  tagId: string;
  onOpen: (template: TemplateListData) => void;
}) {
  const { state } = controller;
  const templates = state.templatesMap.get(tagId) ?? noTemplates;
  // A tag with no loading entry has not been requested yet and counts as loading, so an unvisited
  // page shows the spinner, not the empty view. Rows already present win over the flag: a reload
  // keeps the old grid until the reply replaces it.
  const isLoading = templates.length === 0 && (state.templatesLoadingMap.get(tagId) ?? true);
  // A failed reload of a tag that has rows shows no error, since getTemplates leaves the old rows
  // in place.
  const isFailed = !isLoading && templates.length === 0 && state.templatesFailedMap.get(tagId) === true;
  if (isLoading) {
    return (
      <div className={styles.center}>
        <Spin />
      </div>
    );
  }
  if (isFailed) {
    // The retry clears the failed flag and sets the loading one before its request, so the spinner
    // returns at once.
    return <Empty emptyText="加载失败，重试一下吧" actionText="重试" action={() => void controller.getTemplates(tagId)} />;
  }
  // Reached only when a load has finished without failure and returned no templates.
  if (templates.length === 0) return <Empty />;
  return (
    <div className={styles.grid} data-testid="template-grid">
      {templates.map((template) => (
        <button
          key={template.id}
          type="button"
          className={styles.cell}
          data-testid="template-cell"
          onClick={() => {
            // Takes the focus from the search field before the dialog opens over it.
            (document.activeElement as HTMLElement | null)?.blur?.();
            onOpen(template);
          }}
        >
          <NetImageCached url={template.background} width={w(108)} height={w(192)} borderRadius={r(6)} />
          <span className={styles.cellName}>{template.nickName}</span>
        </button>
      ))}
    </div>
  );
});
