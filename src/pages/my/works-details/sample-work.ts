// The one story work this page presents: fixed sample content compiled into the app, so the page
// loads nothing and sends nothing.
import picture from './sample-work.svg';

export interface SampleWork {
  title: string;
  author: string;
  synopsis: string;
  /** The work's picture: the page's background and every tile of the wall. */
  picture: string;
  collected: number;
  liked: number;
}

export const sampleWork: SampleWork = Object.freeze({
  title: '月下的旅人',
  author: '青柠',
  synopsis: '少女在满月之夜踏上寻找失落星辰的旅途，沿途结识了会说话的狐狸与沉默的守灯人。每一段相遇都藏着一个关于勇气与告别的秘密。',
  picture,
  collected: 656,
  liked: 29,
});

/** The wall of "Ta 的动态": three days of three pictures each. */
export const sampleDays: readonly { date: string; tiles: readonly { likes: number; comments: number }[] }[] = Object.freeze(
  Array.from({ length: 3 }, () => ({ date: '8月1日', tiles: Array.from({ length: 3 }, () => ({ likes: 25, comments: 26 })) })),
);
