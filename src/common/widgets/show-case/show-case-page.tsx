// The coach-mark scope of one tab page: the page starts its own tour (the targets and tips are
// the page's), and the tour runs at most once per installation. Only a tour that reaches its end
// is recorded; one left half-way runs again next time.
import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { r } from '@/common/style/screen-adapter';
import { finishedTours, recordFinishedTour } from './finished-tours';
import styles from './show-case-page.module.css';

export interface ShowCaseStep {
  /** The target element, usually a ref the page attaches. */
  target: { current: HTMLElement | null };
  /** Key of the target, handed to the step callbacks. */
  key: string;
  title?: string;
  description: string;
  /** Replaces the tip: the step's own view over the shade, which advances the tour itself. */
  content?: (next: () => void) => ReactNode;
  /** Opacity of the black shade (default 0.7). */
  shadeOpacity?: number;
  /** Corner radius of the spotlight in design units (default 10). */
  radius?: number;
}

export type StepCallback = (index: number, key: string) => void;

export interface ShowCasePageProps {
  showCaseKey: string;
  /** When given, decides alone whether the tour may run. */
  enabled?: boolean;
  children: ReactNode;
  onStart?: StepCallback;
  onComplete?: StepCallback;
}

export interface ShowCaseScope {
  /** Whether the tour may run now. */
  readonly enabled: boolean;
  /** Starts the tour; does nothing when it may not run or is already running. */
  startShowCase(steps: ShowCaseStep[]): void;
  /** Ends a running tour without recording it. */
  dismissShowCase(): void;
}

const ShowCaseContext = createContext<ShowCaseScope>({ enabled: false, startShowCase: () => undefined, dismissShowCase: () => undefined });

/** The scope of the nearest ShowCasePage. */
export function useShowCase(): ShowCaseScope {
  return useContext(ShowCaseContext);
}

/** A tour may run when `enabled` says so or, without it, when its key is not yet recorded. */
export function isTourEnabled(showCaseKey: string, enabled: boolean | undefined, finished: () => string[] = finishedTours): boolean {
  if (enabled !== undefined) return enabled;
  return !finished().includes(showCaseKey);
}

export function ShowCasePage({ showCaseKey, enabled, children, onStart, onComplete }: ShowCasePageProps) {
  const [tour, setTour] = useState<{ steps: ShowCaseStep[]; index: number } | undefined>();
  const mayRun = isTourEnabled(showCaseKey, enabled);

  const startShowCase = useCallback(
    (steps: ShowCaseStep[]) => {
      if (!isTourEnabled(showCaseKey, enabled) || steps.length === 0) return;
      setTour((current) => current ?? { steps, index: 0 });
    },
    [showCaseKey, enabled],
  );

  const dismissShowCase = useCallback(() => setTour(undefined), []);

  const current = tour?.steps[tour.index];
  useLayoutEffect(() => {
    if (tour && current) onStart?.(tour.index, current.key);
    // Runs once per step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tour?.index, current]);

  const advance = () => {
    if (!tour || !current) return;
    onComplete?.(tour.index, current.key);
    const next = tour.index + 1;
    if (next < tour.steps.length) {
      setTour({ steps: tour.steps, index: next });
      return;
    }
    recordFinishedTour(showCaseKey);
    setTour(undefined);
  };

  const scope = useMemo(() => ({ enabled: mayRun, startShowCase, dismissShowCase }), [mayRun, startShowCase, dismissShowCase]);
  return (
    <ShowCaseContext.Provider value={scope}>
      {children}
      {current && createPortal(<CoachMark step={current} onNext={advance} />, document.body)}
    </ShowCaseContext.Provider>
  );
}

const spotlightPadding = 6;

function CoachMark({ step, onNext }: { step: ShowCaseStep; onNext: () => void }) {
  const [rect, setRect] = useState<DOMRect | undefined>();
  useLayoutEffect(() => {
    const measure = () => setRect(step.target.current?.getBoundingClientRect());
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [step]);

  const hole = rect && {
    left: rect.left - spotlightPadding,
    top: rect.top - spotlightPadding,
    width: rect.width + spotlightPadding * 2,
    height: rect.height + spotlightPadding * 2,
  };
  const below = !rect || rect.top + rect.height / 2 < window.innerHeight / 2;
  const tipStyle = hole
    ? below
      ? { top: hole.top + hole.height + 12 }
      : { bottom: window.innerHeight - hole.top + 12 }
    : { top: '40%' };

  const shade = `rgba(0, 0, 0, ${step.shadeOpacity ?? 0.7})`;
  return (
    <div
      className={styles.overlay}
      onClick={step.content ? undefined : onNext}
      data-testid="show-case"
      role="dialog"
      aria-label={step.title ?? step.description}
    >
      {hole ? (
        <div
          className={styles.spotlight}
          data-testid="show-case-spotlight"
          style={{ ...hole, boxShadow: `0 0 0 200vmax ${shade}`, ...(step.radius === undefined ? {} : { borderRadius: r(step.radius) }) }}
        />
      ) : (
        <div className={styles.shade} style={{ background: shade }} />
      )}
      {step.content ? (
        step.content(onNext)
      ) : (
        <div className={styles.tip} style={tipStyle}>
          {step.title && <div className={styles.tipTitle}>{step.title}</div>}
          <div className={styles.tipText}>{step.description}</div>
        </div>
      )}
    </div>
  );
}
