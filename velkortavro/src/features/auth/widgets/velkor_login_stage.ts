/** The three-bar progress of the sign-in header. */
export type VelkorLoginStage = 'account' | 'password' | 'verification' | 'newAccount';

/** How many bars the stage fills, less one. */
export function stagePosition(stage: VelkorLoginStage): number {
  switch (stage) {
    case 'account':
      return 0;
    case 'password':
    case 'newAccount':
      return 1;
    case 'verification':
      return 2;
  }
}
