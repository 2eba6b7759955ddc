// The fixed choices of the profile setup. Age values are the backend's ids of the options.
import type { Option } from '@/common/widgets/dialog/checkbtns';
import type { GenderKind } from '@/common/widgets/gender-mark';


/**
 * The value is what the state stores and the cards compare against, the label is the visible name.
 * The mark is drawn in color at all times; lightColor fills the card just while it is selected.
 */
export interface GenderOption {
  label: string;
  value: string;
  icon: GenderKind;
  color: string;
  lightColor: string;
}

/**
 * No value may be the empty string, since the state uses that for "none chosen".
 */
export const genderOptions: readonly GenderOption[] = [
  { label: '男生', value: '0', icon: 'male', color: '#448AFF', lightColor: '#33448AFF' },
  { label: '女生', value: '1', icon: 'female', color: '#FF7183', lightColor: '#33FF7183' },
  { label: '其他', value: '2', icon: 'other', color: '#C971FF', lightColor: '#33C971FF' },
];

/**
 * The setup hands Checkbtns a copy, so this shared list stays unchanged.
 */
export const ageOptions: readonly Option<string>[] = [
  { label: '20岁以下', value: 'a8b583ee-1e44-49c7-a0d5-6600ebc0a614' },
  { label: '20~25', value: 'fd79dae1-584b-43d1-b4ac-e9ad7be5ab84' },
  { label: '26~30', value: '8e449f49-a16b-486b-ad5c-f403de857c5a' },
  { label: '31~35', value: '5abdbc80-e11e-44a8-92d2-5f0b339781ae' },
  { label: '35岁以上', value: 'e1389356-426a-462a-9fb1-40140eb12bcc' },
];
