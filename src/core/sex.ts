import { memberTable } from './member_name';

/** The sex of the user profile, stored by its member name. */
export type Sex = 'female' | 'male' | 'unspecified';
export const Sex = { female: 'female', male: 'male', unspecified: 'unspecified' } as const satisfies {
  [S in Sex]: S;
};

export interface SexDetails {
  readonly label: string;
  readonly shortLabel: string;
}

/** The two texts of each member (`SexInfo[sex].shortLabel`), and reading one by stored name. */
export const SexInfo = memberTable<Sex, SexDetails>(
  {
    female: { label: 'Feminino', shortLabel: 'F' },
    male: { label: 'Masculino', shortLabel: 'M' },
    unspecified: { label: 'Não informar', shortLabel: '—' },
  },
  'unspecified',
);
