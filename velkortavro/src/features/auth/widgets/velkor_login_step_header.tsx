/*
 * Draws a sign-in step's heading under progress bars that are hidden from screen readers.
 */
import { stagePosition, type VelkorLoginStage } from './velkor_login_stage';

export interface VelkorLoginStepHeaderProps {
  readonly stage: VelkorLoginStage;
  readonly title: string;
  readonly subtitle: string;
}

/** Three progress bars over the step's title and subtitle. */
export function VelkorLoginStepHeader({ stage, title, subtitle }: VelkorLoginStepHeaderProps) {
  // Counts from zero: 'password' gives 1, so bars 0 and 1 fill and bar 2 stays empty.
  const position = stagePosition(stage);
  return (
    <header>
      <div className="vl-bars" aria-hidden="true">
        {[0, 1, 2].map((i) => (
          <span key={i} className="vl-bar" data-filled={i <= position} />
        ))}
      </div>
      <h1 className="vl-step-title">{title}</h1>
      <p className="vl-step-subtitle">{subtitle}</p>
    </header>
  );
}
