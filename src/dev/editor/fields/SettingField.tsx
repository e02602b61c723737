/*
 * Builds the form of a record from its setting descriptors and nests itself for lists. Settings
 * works out which settings are offered and hands each to SettingField, which picks a control by
 * type; a list item goes back into Settings with its own steps, so the path grows with the
 * nesting. Values come down as props, and edits leave through set or change of the editing
 * context, addressed by those steps. The choice lookup is passed down too, so a setting in a list
 * item can depend on a choice of the record around it.
 */
import type { JSX } from 'preact';
import { ConfigType, type SettingDescriptor } from '../../../page/descriptor';
import { isRecord } from '../../../schema/describe';
import { useEditing } from '../editing';
import css from '../editor.module.css';
import {
  type ChoiceOf,
  choicesOf,
  type FieldControl,
  groupsOf,
  isOffered,
  isRecordType,
  RECORD_FIELDS,
  type RecordType,
} from '../fields';
import { moveOp, pointer, type Step } from '../patches';
import { problemsAt } from '../problems';
import {
  AlignInput,
  ColourInput,
  type ControlProps,
  JsonInput,
  NumberInput,
  PictureInput,
  SelectInput,
  SwitchInput,
  TextInput,
  WeightInput,
} from './inputs';
import { LinkInput } from './LinkInput';
import { hasError, Marks } from './Marks';
import { StyleSelInput } from './StyleSelInput';

/**
 * Typed as a full Record, so a new FieldControl without an entry here does not compile.
 */
const FIELD_CONTROLS: Record<FieldControl, (props: ControlProps) => JSX.Element> = {
  number: NumberInput,
  switch: SwitchInput,
  text: TextInput,
  colour: ColourInput,
  picture: PictureInput,
  // SVG markup is edited as ordinary text, only in the multiline box.
  svg: (props) => <TextInput {...props} multiline />,
  weight: WeightInput,
  align: AlignInput,
};

/** A Box, Button, Icon or Text record: one control per field the page reads. */
function RecordInput(props: ControlProps & { type: RecordType }): JSX.Element {
  const { set, problems } = useEditing();
  // own feeds the marks under the summary; inside, asked for with the extra flag, feeds the count
  // and opens the record when it holds an error.
  const own = problemsAt(problems, pointer(props.steps));
  const inside = problemsAt(problems, pointer(props.steps), true);
  const fallback = isRecord(props.fallback) ? props.fallback : {};
  // An icon may be stored as a bare address string. It is edited as a picture until the button
  // replaces the whole value with a record: /file/a.png becomes type 1 with iconSrc /file/a.png,
  // and the next render takes the record form below.
  if (props.type === ConfigType.Icon && typeof props.value === 'string') {
    return (
      <div class={css.group}>
        <PictureInput {...props} />
        <button
          type="button"
          class={css.small}
          onClick={() =>
            set(
              props.steps,
              { type: 1, iconSrc: props.value },
              `changed ${props.where} › ${props.label} to a record`,
            )
          }
        >
          make it an Icon record
        </button>
      </div>
    );
  }
  // A value that is neither a record nor undefined, such as a number, gets no field controls and
  // is edited as JSON further down, so it stays visible and can be corrected.
  const record = isRecord(props.value) ? props.value : {};
  const where = `${props.where} › ${props.label}`;
  return (
    <details
      class={css.record}
      data-path={pointer(props.steps)}
      open={hasError(inside) || undefined}
    >
      <summary>
        {props.label}
        <small>{props.type}</small>
        {inside.length > 0 ? <span class={css.count}>{inside.length}</span> : null}
      </summary>
      <Marks problems={own} />
      {isRecord(props.value) || props.value === undefined ? (
        RECORD_FIELDS[props.type].map(([field, control]) => {
          // Defaults are shown per field only while the whole record is unset. Once it exists,
          // even with a single field, the other fields get no fallback.
          const Control = FIELD_CONTROLS[control];
          return (
            <Control
              key={field}
              label={field}
              value={record[field]}
              fallback={props.value === undefined ? fallback[field] : undefined}
              steps={[...props.steps, field]}
              where={where}
            />
          );
        })
      ) : (
        <JsonInput {...props} label="as JSON" />
      )}
    </details>
  );
}

/** A `List`: its items, each with the list's own settings; added, removed and moved. */
function ListInput(
  props: ControlProps & { setting: SettingDescriptor; choiceOf: ChoiceOf },
): JSX.Element {
  const { change, freshId, problems } = useEditing();
  // An unset list shows no items even when the default has some; the default only supplies the
  // template for a new item.
  const items = Array.isArray(props.value) ? props.value : [];
  const path = pointer(props.steps);
  const template = Array.isArray(props.fallback) ? props.fallback[0] : undefined;
  // Without listConfig the items can still be moved and removed, but their forms are empty.
  const settings = props.setting.listConfig ?? [];
  const where = `${props.where} › ${props.label}`;
  // Adds the place to the words of the change, giving for instance "moved item 2 up in Card ›
  // Items".
  const listChange = (ops: Parameters<typeof change>[0], what: string): void =>
    change(ops, `${what} in ${where}`);
  return (
    <fieldset class={css.list} data-path={path}>
      <legend>{props.label}</legend>
      <Marks problems={problemsAt(problems, path)} />
      {!Array.isArray(props.value) && props.value !== undefined ? (
        <JsonInput {...props} label="as JSON" />
      ) : null}
      <ol>
        {items.map((item, index) => {
          // Items are addressed and keyed by position, so these steps hold only for the current
          // order. Paths count from 0, the words shown count from 1.
          const steps = [...props.steps, index];
          const inside = problemsAt(problems, pointer(steps), true);
          // The heading comes from the text member of the item's own text record; an item without
          // one shows just its number.
          const title = isRecord(item) && isRecord(item.text) ? String(item.text.text ?? '') : '';
          return (
            <li key={index} data-path={pointer(steps)}>
              <details class={css.item} open={hasError(inside) || undefined}>
                <summary>
                  item {index + 1}
                  {title ? <small>{title}</small> : null}
                  {inside.length > 0 ? <span class={css.count}>{inside.length}</span> : null}
                </summary>
                <Settings
                  settings={settings}
                  record={item}
                  steps={steps}
                  defaults={{}}
                  outer={props.choiceOf}
                  where={`${where} › ${index + 1}`}
                />
              </details>
              <span class={css.itemButtons}>
                <button
                  type="button"
                  aria-label={`move item ${index + 1} up`}
                  disabled={index === 0}
                  onClick={() =>
                    listChange(
                      [moveOp(props.steps, index, index - 1)],
                      `moved item ${index + 1} up`,
                    )
                  }
                >
                  ↑
                </button>
                <button
                  type="button"
                  aria-label={`move item ${index + 1} down`}
                  disabled={index === items.length - 1}
                  onClick={() =>
                    listChange(
                      [moveOp(props.steps, index, index + 1)],
                      `moved item ${index + 1} down`,
                    )
                  }
                >
                  ↓
                </button>
                <button
                  type="button"
                  aria-label={`remove item ${index + 1}`}
                  onClick={() =>
                    listChange(
                      [{ op: 'remove', path: pointer(steps) }],
                      `removed item ${index + 1}`,
                    )
                  }
                >
                  ✕
                </button>
              </span>
            </li>
          );
        })}
      </ol>
      <button
        type="button"
        onClick={() => {
          // The JSON round trip makes a deep copy, so the new item shares no nested object with
          // the default. The id comes last and so overrides the one copied from the template;
          // without that, items made from the same template would share an id.
          const item = {
            ...(isRecord(template) ? JSON.parse(JSON.stringify(template)) : {}),
            id: freshId(),
          };
          // A present list gets the item at its end, which is what "-" means in a JSON Patch path.
          // Without an array there is nothing to append to, so a one-item list is written whole:
          // with add where the value is undefined, with replace where something else, such as a
          // string, stands.
          const ops = Array.isArray(props.value)
            ? [{ op: 'add' as const, path: `${path}/-`, value: item }]
            : [
                {
                  op: props.value === undefined ? ('add' as const) : ('replace' as const),
                  path,
                  value: [item],
                },
              ];
          listChange(ops, 'added an item');
        }}
      >
        add an item
      </button>
    </fieldset>
  );
}

/** The control of one setting, by its kind. */
function SettingField(
  props: ControlProps & { setting: SettingDescriptor; choiceOf: ChoiceOf },
): JSX.Element {
  const { setting } = props;
  const type = setting.type;
  // Tested before the switch, since the guard narrows type to the keys of RECORD_FIELDS that
  // RecordInput looks up.
  if (isRecordType(type)) return <RecordInput {...props} type={type} />;
  // StyleSel and Sel get an empty list when the setting has no opt, as both controls go through
  // their options without checking.
  switch (type) {
    case ConfigType.StyleSel:
      return <StyleSelInput {...props} options={setting.opt ?? []} />;
    case ConfigType.Sel:
      return <SelectInput {...props} options={setting.opt ?? []} />;
    case ConfigType.Num:
      return <NumberInput {...props} />;
    case ConfigType.Link:
      return <LinkInput {...props} />;
    case ConfigType.List:
      return <ListInput {...props} />;
    case ConfigType.Img:
      return <PictureInput {...props} />;
    case ConfigType.Col:
      return <ColourInput {...props} />;
    case ConfigType.Switch:
      return <SwitchInput {...props} />;
    case ConfigType.Str:
      return <TextInput {...props} />;
    case ConfigType.RichText:
      return <TextInput {...props} multiline />;
    // A type without a case of its own is still editable, as JSON.
    default:
      return <JsonInput {...props} />;
  }
}

/** Values of settings not offered under the current choice: the page ignores them. */
function HiddenValues(props: {
  settings: readonly SettingDescriptor[];
  steps: readonly Step[];
  where: string;
}): JSX.Element {
  // Each value has its own button, which sets undefined at its key; nothing hidden is removed
  // without a click.
  const { set } = useEditing();
  return (
    <p class={css.hidden}>
      hidden under the current choice, but set:{' '}
      {props.settings.map((s) => (
        <button
          key={s.key}
          type="button"
          title="remove this value"
          onClick={() =>
            set([...props.steps, s.key], undefined, `removed ${props.where} › ${s.desc}`)
          }
        >
          {s.desc} <code>{s.key}</code> ✕
        </button>
      ))}
    </p>
  );
}

interface SettingsProps {
  settings: readonly SettingDescriptor[];
  /**
   * Anything that is not a record is treated as an empty one, so its settings show their defaults.
   */
  record: unknown;
  /** Where the record stands in the source. */
  steps: readonly Step[];
  /**
   * Serves twice: as the fallback of each control and as the value of an unset choice when show
   * conditions are tested.
   */
  defaults: Readonly<object>;
  /**
   * Asked for choice keys that are not among settings. When it is left out, such a key finds no
   * choice, and the setting that depends on it is offered.
   */
  outer?: ChoiceOf;
  where: string;
}

/**
 * The form of a record's settings in `config` order, grouped by `grade`, each offered only while
 * its `show` condition holds.
 */
export function Settings(props: SettingsProps): JSX.Element {
  // Built from the same record and defaults as the fields below; otherwise settings could be
  // offered under a choice other than the one the form shows.
  const choiceOf = choicesOf(props.settings, props.record, props.defaults, props.outer);
  const record = isRecord(props.record) ? props.record : {};
  const defaults = props.defaults as Record<string, unknown>;
  // Only undefined and the empty string count as unset, so a hidden 0, false or null is listed. If
  // a width has a show condition on style being 2 and style is 1, a stored width appears here and
  // gets no control below.
  const hidden = props.settings.filter(
    (s) => !isOffered(s, choiceOf) && record[s.key] !== undefined && record[s.key] !== '',
  );
  return (
    <div class={css.settings}>
      {hidden.length > 0 ? (
        <HiddenValues settings={hidden} steps={props.steps} where={props.where} />
      ) : null}
      {groupsOf(props.settings).map((group) => {
        const offered = group.settings.filter((s) => isOffered(s, choiceOf));
        // A group with nothing offered is left out together with its heading.
        if (offered.length === 0) return null;
        const fields = offered.map((setting) => (
          <SettingField
            key={setting.key}
            setting={setting}
            choiceOf={choiceOf}
            label={setting.desc}
            value={record[setting.key]}
            fallback={defaults[setting.key]}
            steps={[...props.steps, setting.key]}
            where={props.where}
          />
        ));
        // The card's group has a null title, so it gets a fixed key and no heading.
        return group.title === null ? (
          <div key="card" class={css.groupBody}>
            {fields}
          </div>
        ) : (
          <section key={group.title} class={css.grade} aria-label={group.title}>
            <h3>{group.title}</h3>
            {fields}
          </section>
        );
      })}
    </div>
  );
}
