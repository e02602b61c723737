import { settings } from '../../settings';
import { assetUrl } from '../../utils/asset-url';

/** A picture of the diary's own set, in the web-tools folder on the asset host. */
export const module337 = (file: string): string =>
  assetUrl(`/web_static_assets/${settings.WEB_TOOLS_FOLDER}/module/module337/${file}`);

export const pictures = {
  pagePaper: module337('module337_bg.png'),
  star: module337('module337_title_star2.png'),
  writingPaper: module337('module337_content_big_bg.png'),
  deleteDialog: module337('module337_del_bg.png'),
  person: module337('module337_look_icon.png'),
} as const;

/** One paper background to write on; entries keep only its `id`. */
export interface PaperBackground {
  id: number;
  img: string;
}

/** The paper backgrounds of the add row, ids from 1; four fit one row. */
export const addBgList: readonly PaperBackground[] = Object.freeze(
  [1, 2, 3, 4].map((id) => Object.freeze({ id, img: module337(`module337_paper${id}.png`) })),
);

/** The picture of a background id; an id the list does not know draws the first paper. */
export const paperOf = (bgId: number): string =>
  (addBgList.find((paper) => paper.id === bgId) ?? addBgList[0]).img;
