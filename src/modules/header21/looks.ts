import type { ButtonRecord } from '../../elements/records';

/** The emphasised button: blue gradient, white label. */
export const strongButton: ButtonRecord = Object.freeze({
  type: 2,
  gradient1Color: '#5ea8ff',
  gradient2Color: '#2b83ff',
  angle: 90,
  color: '#fff',
  showRadius: true,
  radius: 24,
});

/** The plain button: white with a grey outline. */
export const plainButton: ButtonRecord = Object.freeze({
  type: 1,
  bgColor: '#fff',
  color: '#666',
  showRadius: true,
  radius: 24,
  showBorderWidth: true,
  borderWidth: 1,
  borderColor: '#d0d0d0',
});
