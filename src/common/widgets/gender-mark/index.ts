export { GenderMark, characterGenderKind, userGenderKind, type GenderKind } from './gender-mark';
