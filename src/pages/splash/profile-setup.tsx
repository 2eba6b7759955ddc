// The two-step profile setup: step 1 welcomes and asks for the gender; the first choice moves a
// pager the user cannot swipe to step 2, the whole form (gender, age, interest tags).
import { observer } from 'mobx-react-lite';
import logo from '@/assets/svgs/tolva_logo.svg';
import wave from '@/assets/images/wave.webp';
import { btnFlatButtonWidget } from '@/common/widgets/basic/flat-button';
import { Checkbtns } from '@/common/widgets/dialog/checkbtns';
import { GenderMark } from '@/common/widgets/gender-mark';
import { cssColor } from '@/common/widgets/icon-font/css-color';
import type { SplashController } from './controller';
import { ageOptions, genderOptions, type GenderOption } from './options';
import { maxSelectedTags } from './state';
import styles from './profile-setup.module.css';

/**
 * Used by both steps. The selection lives in the controller's state, not here, so the card tapped
 * in step 1 already shows as pressed in step 2.
 */
const GenderChoice = observer(function GenderChoice({ controller }: { controller: SplashController }) {
  // Read during render, so the observer redraws on a change. The initial empty string matches no
  // option, which leaves all the cards unselected.
  const chosen = controller.state.gender;
  const card = (option: GenderOption) => {
    const selected = option.value === chosen;
    return (
      <button
        key={option.value}
        type="button"
        className={styles.genderOption}
        aria-pressed={selected}
        onClick={() => controller.onGenderSelect(option.value)}
      >
        {/* The label below names the choice; the mark only shows it. */}
        <span
          aria-hidden
          className={styles.genderCard}
          style={selected ? { borderColor: cssColor(option.color), background: cssColor(option.lightColor) } : undefined}
        >
          <GenderMark kind={option.icon} size={36} color={cssColor(option.color)} />
        </span>
        <span className={styles.genderLabel}>{option.label}</span>
      </button>
    );
  };
  return <div className={styles.genderRow}>{genderOptions.map(card)}</div>;
});

const WelcomeStep = observer(function WelcomeStep({ controller }: { controller: SplashController }) {
  // Once a gender is set, the content goes but an empty step stays. It has to keep its place ahead
  // of FormStep, because the pager's offset counts on the form being the second page.
  if (controller.state.gender !== '') return <div className={styles.step} />;
  return (
    <div className={`${styles.step} ${styles.welcomeStep}`} data-testid="setup-step-1">
      <img src={logo} width={80} height={80} alt="Tolva" />
      <div className={styles.welcome}>
        <img src={wave} className={styles.wave} alt="" />
        欢迎来到Tolva
      </div>
      <div className={styles.label}>选择你的性别</div>
      <GenderChoice controller={controller} />
    </div>
  );
});

/**
 * Mounted from the start, even while step 1 is in view. The age group allows one choice: onChange
 * takes the first entry of the set, or the empty string when the set is empty, and initial is
 * passed only when an age is already stored. Tags are spread into an array in the set's own order
 * and capped again by the state's setter.
 */
const FormStep = observer(function FormStep({ controller }: { controller: SplashController }) {
  const { state } = controller;
  // Tags may arrive after the first render; reading them here redraws the chips when they do.
  // Until then, or if loading failed, the list is empty and the rest of the form still works.
  const tagOptions = state.tags.map((t) => ({ label: t.name, value: t.id }));
  return (
    <div className={`${styles.step} ${styles.formStep}`} data-testid="setup-step-2">
      <div className={styles.label}>选择你的性别</div>
      <GenderChoice controller={controller} />
      <div className={styles.label}>选择你的年龄</div>
      <div data-testid="age-chips">
        <Checkbtns
          options={[...ageOptions]}
          max={1}
          initial={state.age !== '' ? new Set([state.age]) : undefined}
          onChange={(selected) => state.setAge([...selected][0] ?? '')}
        />
      </div>
      <div className={styles.label}>选择你的兴趣标签</div>
      <div className={styles.tags} data-testid="tag-chips">
        <Checkbtns options={tagOptions} max={maxSelectedTags} onChange={(selected) => state.setSelectedTags([...selected])} />
      </div>
    </div>
  );
});

/**
 * Both steps sit in one element that is shifted by setupPage: 0 gives no offset, 1 gives
 * translateY(-100%). The button lies outside the pager, so the setup can be finished from either
 * step, even with nothing chosen. Repeated taps are harmless because enterApp returns early once
 * it is under way.
 */
export const ProfileSetupWidget = observer(function ProfileSetupWidget({ controller }: { controller: SplashController }) {
  return (
    <div className={styles.setup} data-testid="profile-setup">
      <div className={styles.pager}>
        <div className={styles.pages} style={{ transform: `translateY(-${controller.setupPage * 100}%)` }} data-page={controller.setupPage}>
          <WelcomeStep controller={controller} />
          <FormStep controller={controller} />
        </div>
      </div>
      <div className={styles.enter}>
        {btnFlatButtonWidget(() => void controller.enterApp(), '开启专属陪伴', { width: 343, height: 44, fontSize: 14, fontColor: '#DE000000' })}
      </div>
    </div>
  );
});
