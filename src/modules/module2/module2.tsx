import type { JSX } from 'preact';
import { Box } from '../../elements';
import { toNum } from '../../elements/style';
import { mergeDefaults } from '../../page/merge-defaults';
import type { ModuleComponent } from '../../page/records';
import { defaultConfig } from './defaults';

/** Vertical space between modules, or (type 2) pulls what follows up over the module above. */
const Module2: ModuleComponent = ({ configs }) => {
  const { type, distance, bgConfig } = mergeDefaults(defaultConfig, configs);
  const px = toNum(distance) ?? 0;
  const look: JSX.CSSProperties =
    toNum(type) === 1
      ? { width: '36rem', height: `${px}px` }
      : { width: '36rem', marginTop: `${-px}px` };
  return <Box config={bgConfig} style={look} />;
};

export default Module2;
