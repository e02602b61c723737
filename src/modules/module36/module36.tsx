import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { addWindowEvent } from '../../bridge/window-event';
import { Carousel } from '../../controls/Carousel';
import { Button, Icon, Text } from '../../elements';
import { controlOf } from '../../elements/control';
import { cssUrl, plainText } from '../../elements/style';
import { cssColor, pictureAddress } from '../../elements/style-values';
import { afterModulesDrawn } from '../../host/drawn-modules';
import { log } from '../../log';
import { mergeDefaults } from '../../page/merge-defaults';
import type { ModuleComponent } from '../../page/records';
import { imageUrl } from '../../utils/asset-url';
import { getBottomText } from './BottomText';
import { defaultConfig, defaultTools, type ToolRecord } from './defaults';
import { LAYOUTS, type Part } from './layouts';
import { getStyles, type StyleSheet, styleNumber } from './styles';
import { linkRow, toolLink } from './tool-link';

const ARROW = imageUrl('/quillimg/joke/to_tool_icon.png');

const textOf = (record: ToolRecord['text']): string =>
  typeof record?.text === 'string' ? record.text : '';

const isToolRecord = (value: unknown): value is ToolRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The tool jumps load on the first tap: drawing the grid does not need the bridge.
function openTool(alink: string): void {
  import('./to-tool').then(
    ({ toTool }) => toTool(alink),
    (err: unknown) => log.error(`module36: the tool ${alink} could not be opened`, err),
  );
}

/** The tool card grid: cards in one of thirteen styles, each opening its tool. */
const Module36: ModuleComponent = ({ configs }): JSX.Element | null => {
  const settings = mergeDefaults(defaultConfig, configs);
  const style = styleNumber(settings.style);
  // A list entry that is not a record (null, a text) is no tool.
  const tools: readonly ToolRecord[] = Array.isArray(configs.tools)
    ? (configs.tools as unknown[]).filter(isToolRecord)
    : style
      ? defaultTools[style]
      : [];
  // Until the host answers, every tool shows its done text.
  const [tips, setTips] = useState<string[] | undefined>(undefined);
  // Read when first shown: the first drawing takes no clock.
  const now = useRef(0);
  // A resume redraws the grid, so every subtitle figure is drawn afresh. The first drawing shows
  // the figures as configured; the first show draws them at random.
  const [draws, setDraws] = useState(0);
  const latest = useRef(tools);
  latest.current = tools;

  useEffect(() => {
    // The host call and its bridge code wait until the page has drawn its modules.
    const ask = (): void => {
      afterModulesDrawn()
        .then(() => import('./ask-last-use'))
        .then(
          ({ isTenMinute, tipOf }) =>
            isTenMinute((timeData) => {
              // An empty answer leaves the subtitles as they are.
              if (timeData.length === 0) return;
              setTips(
                latest.current.map((tool) =>
                  tipOf(linkRow(tool.link), textOf(tool.bottomText), timeData, now.current),
                ),
              );
            }),
          (err: unknown) => log.error('module36: the last-use times could not be asked for', err),
        );
    };
    const shown = (): void => {
      now.current = Date.now();
      setDraws((count) => count + 1);
      ask();
    };
    addWindowEvent('onResume', shown);
    shown();
  }, []);

  const sheet = getStyles(style);
  if (!style || !sheet) {
    log.warn(`module36: \`style\` ${JSON.stringify(settings.style)?.slice(0, 20)} is not 1–13`);
    return null;
  }
  const layout = LAYOUTS[style];
  const shown = layout.count ? tools.slice(0, layout.count) : tools;

  const cards = shown.map((tool, index) => {
    const { alink, latterText } = toolLink(tool.link);
    const open = alink ? () => openTool(alink) : undefined;
    const tip = tips?.[index] ?? latterText;
    const parts: Record<Part, () => ComponentChildren> = {
      icon: () => <Icon config={tool.icon} className={sheet.icon} />,
      text: () => <Text className={sheet.text}>{textOf(tool.text)}</Text>,
      tip: () => (
        <div
          class={sheet.tip}
          style={{ color: cssColor(tool.bottomText?.color, 'module36 bottomText.color') }}
        >
          {getBottomText(tip, cssColor(tool.bColor, 'module36 bColor'), draws > 0)}
        </div>
      ),
      middle: () => (
        <div class={sheet.middle}>
          {parts.text()}
          {parts.tip()}
        </div>
      ),
      right: () => (
        <div class={sheet.right}>
          {parts.text()}
          {parts.tip()}
        </div>
      ),
      btn: () => (
        <Button
          config={tool.btn}
          className={sheet.btn}
          // Every card's button says the same: its name says which tool it opens.
          label={`${plainText(tool.btn?.text)} ${textOf(tool.text)}`}
          onClick={layout.tap === 'btn' ? open : undefined}
        />
      ),
      arrow: () => <img class={sheet.btn} src={ARROW} alt="图标" />,
      img: () => (
        <img class={sheet.img} src={pictureAddress(tool.img, 'module36 img')} alt="图片" />
      ),
    };
    return (
      <Card
        key={tool.id ?? index}
        sheet={sheet}
        onClick={layout.tap === 'card' ? open : undefined}
        background={layout.carousel ? tool.iconImg : undefined}
      >
        {layout.parts.map((part) => parts[part]())}
      </Card>
    );
  });

  return (
    <div class={sheet.main} data-style={style}>
      {layout.carousel ? (
        <Carousel className={sheet.tools} slideClassName={sheet.slide}>
          {cards}
        </Carousel>
      ) : (
        <div class={sheet.tools}>{cards}</div>
      )}
    </div>
  );
};

interface CardProps {
  sheet: StyleSheet;
  onClick?: () => void;
  background?: string;
  children: ComponentChildren;
}

function Card({ sheet, onClick, background, children }: CardProps): JSX.Element {
  const picture = cssUrl(background, 'module36 iconImg');
  const look = picture ? { backgroundImage: picture, backgroundSize: '100% 100%' } : undefined;
  // A card that opens its tool is a control: a card holds block content, which a button may not.
  return (
    <div class={sheet.toolItem} style={look} {...controlOf(onClick)}>
      {children}
    </div>
  );
}

export default Module36;
