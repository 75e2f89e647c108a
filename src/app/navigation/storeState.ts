// The parts of the store's state that the shell reads.
export interface ShellState {
  userPrefs?: {
    connectionStatus?: boolean;
    user?: { role?: string; lastLogin?: { time?: string; client?: string } } | null;
    updateData?: { update?: boolean; required?: boolean; link?: string } | null;
    advisoriesList?: { viewed?: boolean }[] | null;
  };
}
