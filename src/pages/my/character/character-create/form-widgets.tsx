// The persona and advanced rows of the editor, bound to the controller's character form.
import { observer } from 'mobx-react-lite';
import { Switch } from 'antd-mobile';
import { navigator } from '@/framework';
import { h, sp } from '@/common/style/screen-adapter';
import { inputReactiveTextField2 } from '@/common/widgets/basic/input-reactive-text-field';
import { SystemIcon } from '@/common/widgets/gallery/system-icon';
import { nickNameMaxLength, type CharacterCreateController } from './controller';
import { primary } from './image-widget';
import styles from './character-create.module.css';

/**
 * The values must stay within 0, 1 and 2: draftFromJson keeps a stored gender only if it is one of
 * these, so an option with value 3 would be absent when its draft is read back.
 */
export const genderOptions = [
  { label: '男', value: 0 },
  { label: '女', value: 1 },
  { label: '其他', value: 2 },
] as const;

/**
 * The required flag only draws the star; nothing is checked here.
 */
function Label({ text, required = false }: { text: string; required?: boolean }) {
  return (
    <span className={styles.label}>
      {text}
      {required && <span className={styles.star}>*</span>}
    </span>
  );
}

/**
 * The button shows just an icon, so label is its only accessible name. Its explicit "button" type
 * keeps a tap from submitting an enclosing form.
 */
export function Wand({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.wand} aria-label={label} onClick={onTap}>
      <SystemIcon name="autoFix" size={sp(20)} color={primary} />
    </button>
  );
}

/**
 * Passes on a control name but no form, so it has to be rendered inside the form that owns that
 * name. The height is in design units and is applied as a minimum, which lets the box grow with
 * long text.
 */
function TallField({ name, hint, height, loading }: { name: string; hint: string; height: number; loading: boolean }) {
  return (
    <div className={styles.fieldBox} style={{ minHeight: h(height) }}>
      {inputReactiveTextField2(name, hint, loading, { maxLines: 1000 })}
    </div>
  );
}

export const NicknameWidget = observer(function NicknameWidget({ controller }: { controller: CharacterCreateController }) {
  // Undefined until a choice is made, and then no radio is checked. Comparisons need ===, since
  // the first option's value is 0 and a truthiness test would take it for unset. Tapping the
  // chosen option again sets the same value, so a choice can be changed here but not cleared.
  const gender = controller.characterForm.control<number | undefined>('gender');
  return (
    <>
      <div className={styles.block}>
        <Label text="昵称" required />
        <div className={styles.lineField}>
          {inputReactiveTextField2('nickName', '请输入昵称', controller.state.autoGenLoading, { maxLength: nickNameMaxLength })}
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.row}>
        <Label text="性别" required />
        <div className={styles.genders} role="radiogroup" aria-label="性别">
          {genderOptions.map((option) => (
            <button
              key={option.value}
              type="button"
              role="radio"
              aria-checked={gender.value === option.value}
              className={gender.value === option.value ? `${styles.gender} ${styles.genderOn}` : styles.gender}
              onClick={() => gender.setValue(option.value)}
            >
              {option.label}
            </button>
          ))}
        </div>
      </div>
    </>
  );
});

/**
 * Shares autoGenLoading with the nickname and the prologue, so the three fields enter and leave
 * their loading state together.
 */
export const IntroductionWidget = observer(function IntroductionWidget({ controller }: { controller: CharacterCreateController }) {
  return (
    <div className={styles.block}>
      <Label text="角色简介" required />
      <TallField name="description" hint="添加有趣的介绍，增加角色的吸引力" height={135} loading={controller.state.autoGenLoading} />
    </div>
  );
});

export const PrologueWidget = observer(function PrologueWidget({ controller }: { controller: CharacterCreateController }) {
  return (
    <div className={styles.block}>
      <Label text="开场白" required />
      <TallField name="prologue" hint="第一句话说点什么呢" height={135} loading={controller.state.autoGenLoading} />
    </div>
  );
});

/**
 * This field has its own flag, autoGenSettingLoading, so filling it leaves the other fields'
 * loading state alone. The wand drops the promise of autoGenCharSetting; the row follows the work
 * through controller state.
 */
export const SettingWidget = observer(function SettingWidget({ controller }: { controller: CharacterCreateController }) {
  return (
    <div className={styles.block}>
      <div className={styles.rowHeading}>
        <span className={styles.label}>
          角色设定<span className={styles.muted}>（不对其他用户展示）</span>
        </span>
        <Wand label="AI生成角色设定" onTap={() => void controller.autoGenCharSetting()} />
      </div>
      <TallField
        name="prompt"
        hint="添加设定丰富角色的人设吧，可以添加如角色背景、性格、爱好、特长、弱点、社交偏好等内容"
        height={185}
        loading={controller.state.autoGenSettingLoading}
      />
    </div>
  );
});

/**
 * The styles are edited on a separate page. Being an observer, the row switches from "添加" to "编辑"
 * once chatStyle goes from empty to one entry.
 */
export const ConversationWidget = observer(function ConversationWidget({ controller }: { controller: CharacterCreateController }) {
  return (
    <div className={styles.row}>
      <Label text="对话风格" />
      <button type="button" className={styles.textButton} style={{ color: 'var(--accent-text)' }} onClick={() => void navigator.toNamed('/character_chat_style')}>
        {controller.state.chatStyle.length === 0 ? '添加' : '编辑'}
      </button>
    </div>
  );
});

export const VisibleWidget = observer(function VisibleWidget({ controller }: { controller: CharacterCreateController }) {
  // The switch is controlled: it shows the form's value, so without the setValue call in onChange
  // a tap would not move it.
  const visible = controller.characterForm.control<boolean>('visible');
  return (
    <div className={styles.row}>
      <Label text="公开可见" />
      <Switch checked={visible.value} onChange={(on) => visible.setValue(on)} aria-label="公开可见" />
    </div>
  );
});
