import { memberTable } from './member_name';

/** The kind of a trail and of a recording, stored by its member name. */
export type Activity = 'hiking' | 'running' | 'cycling';
export const Activity = { hiking: 'hiking', running: 'running', cycling: 'cycling' } as const satisfies {
  [A in Activity]: A;
};

export interface ActivityDetails {
  readonly label: string;
  /** The colour (ARGB) of the activity's track, markers and chips on every screen. */
  readonly color: number;
}

/** The texts and colour of each activity (`ActivityInfo[activity].label`), and reading one by stored name. */
export const ActivityInfo = memberTable<Activity, ActivityDetails>(
  {
    hiking: { label: 'Caminhada', color: 0xff2e7d32 },
    running: { label: 'Corrida', color: 0xffef6c00 },
    cycling: { label: 'Ciclismo', color: 0xff1565c0 },
  },
  'hiking',
);
