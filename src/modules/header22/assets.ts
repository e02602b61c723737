import { settings } from '../../settings';
import { assetUrl } from '../../utils/asset-url';

const MEDITATION = '/web_static_assets/meditation/';

/** Pictures and sounds of the meditation card on the asset host. */
export const meditationAssets = Object.freeze({
  headerBg: assetUrl(`${MEDITATION}headerBg.png`),
  summaryIcon: assetUrl(`${MEDITATION}icon_rili_inner.png`),
  playerBg: assetUrl(`${MEDITATION}musicPlayerBg.png`),
  /** Centre mark while the music is not playing. */
  pausedMark: assetUrl(`${MEDITATION}icon_zanting.png`),
  /** Centre mark while the music plays. */
  playingMark: assetUrl(`${MEDITATION}icon_bofang.png`),
  knock: assetUrl(`${MEDITATION}muyu.mp3`),
  woodFishBg: assetUrl('/web_static_assets/sleep/bg2.png'),
  backArrow: assetUrl('/web_static_assets/inspirationWall/blackBack.png'),
});

/** The four background tracks, one picked at random for each meditation. */
export const musicList: readonly string[] = Object.freeze(
  [1, 2, 3, 4].map((n) =>
    assetUrl(`/web_static_assets/${settings.WEB_TOOLS_FOLDER}/quiteMusic/audio${n}.mp3`),
  ),
);
