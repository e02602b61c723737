/*
 * Looks for contradictions inside a module descriptor and returns them as readable lines instead
 * of throwing, so one call reports them all. `descriptorFaults` starts `levelFaults` on the
 * module's own settings, and that function calls itself for the item settings of a list, handing
 * down the surrounding settings so that `show` rules can refer outwards.
 */
import { ConfigType, type ModuleDescriptor, type SettingDescriptor } from '../page/descriptor';
import { isChoice } from './settings';

const CHOOSING = new Set<string>([ConfigType.Sel, ConfigType.StyleSel]);

/** What is wrong in the settings of one level, `outer` being the levels around it. */
function levelFaults(
  where: string,
  settings: readonly SettingDescriptor[],
  outer: readonly SettingDescriptor[],
): string[] {
  const faults: string[] = [];
  // Keys need to be unique within one level only: each recursive call starts its own set, so an
  // item setting may share a key with the record around it.
  const seen = new Set<string>();
  for (const setting of settings) {
    const at = `${where} setting \`${setting.key}\``;
    if (seen.has(setting.key)) faults.push(`${at}: the key is used twice`);
    seen.add(setting.key);
    const choosing = CHOOSING.has(setting.type);
    if (setting.opt && !choosing) faults.push(`${at}: options on a ${setting.type} setting`);
    if (choosing && !setting.opt?.length) faults.push(`${at}: a ${setting.type} without options`);
    // Values are compared as text, so the number 1 and the text "1" count as the same option.
    const values = (setting.opt ?? []).map((o) => String(o.value));
    // Keeps each occurrence after the first: the values 1, 2, 1 give "1", and a value present
    // three times is named twice.
    const twice = values.filter((value, index) => values.indexOf(value) !== index);
    if (twice.length > 0) faults.push(`${at}: option values used twice: ${twice.join(', ')}`);
    // Works in both directions: a StyleSel without the flag is a fault, and so is the flag on
    // another kind.
    if ((setting.type === ConfigType.StyleSel) !== (setting.styleSelect === true)) {
      faults.push(`${at}: \`styleSelect\` is true exactly on StyleSel settings`);
    }
    if (setting.show) {
      const { key, value } = setting.show;
      // A list item's field may depend on a choice of the record that holds the list.
      const target = settings.find((s) => s.key === key) ?? outer.find((s) => s.key === key);
      if (!target) faults.push(`${at}: \`show.key\` \`${key}\` names no setting beside it`);
      else if (!CHOOSING.has(target.type)) {
        faults.push(`${at}: \`show.key\` \`${key}\` names a ${target.type} setting, not a choice`);
      } else {
        const strays = value.filter((v) => !isChoice(target, v));
        if (strays.length > 0) {
          faults.push(
            `${at}: \`show.value\` ${strays.join(', ')} not among the options of \`${key}\``,
          );
        }
      }
    }
    if (setting.type === ConfigType.List) {
      // The nearest level goes first in the new `outer`, so a key present on several levels
      // resolves to the closest one. An empty `listConfig` counts as a missing one.
      if (!setting.listConfig?.length) faults.push(`${at}: a List without \`listConfig\``);
      else faults.push(...levelFaults(`${at} item`, setting.listConfig, [...settings, ...outer]));
    } else if (setting.listConfig) {
      faults.push(`${at}: \`listConfig\` on a ${setting.type} setting`);
    }
  }
  return faults;
}

/** What is wrong in a module descriptor, one line per fault; none for a sound one. */
export const descriptorFaults = (descriptor: ModuleDescriptor): string[] =>
  levelFaults(descriptor.name, descriptor.config, []);
