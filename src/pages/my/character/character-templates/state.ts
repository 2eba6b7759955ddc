import { create } from '@bufbuild/protobuf';
import { makeObservable, observable, observableRef } from 'mobx';
import {
  TagResposeSchema,
  type TagRespose,
  type TemplateListData,
} from '@/common/grpc/generated/character/v1/character_template_pb';

export const TAG_ALL: TagRespose = create(TagResposeSchema, { id: '_all_', name: '全部' });
export const TAG_RECOMMEND: TagRespose = create(TagResposeSchema, { id: '_recommend_', name: '推荐' });

/** Maps are replaced as a whole on every change, so each view reading one redraws. */
export class CharacterTemplatesState {
  tagIndex = 0;
  tags: readonly TagRespose[] = [TAG_ALL, TAG_RECOMMEND];
  templatesMap: ReadonlyMap<string, readonly TemplateListData[]> = new Map();
  templatesLoadingMap: ReadonlyMap<string, boolean> = new Map();
  /** Tags whose last load failed. */
  templatesFailedMap: ReadonlyMap<string, boolean> = new Map();
  searchText = '';
  adopting = false;

  constructor() {
    makeObservable(this, {
      tagIndex: observable,
      tags: observableRef,
      templatesMap: observableRef,
      templatesLoadingMap: observableRef,
      templatesFailedMap: observableRef,
      searchText: observable,
      adopting: observable,
    });
  }
}

/** A copy of `map` with `key` set to `value`. */
export function withEntry<V>(map: ReadonlyMap<string, V>, key: string, value: V): ReadonlyMap<string, V> {
  const next = new Map(map);
  next.set(key, value);
  return next;
}
