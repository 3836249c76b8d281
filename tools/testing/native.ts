/** App titles that break resource and build files written carelessly. */
export const HOSTILE_TITLES: readonly string[] = [
  '50%off 20%discount walls',
  '%1$s %d %% walls',
  `Ann's "best" walls`,
  '@string/app_name',
  '?attr/title',
  '<b>Bold</b> & co',
  'back\\slash \\n \\u0041',
  'tab\tand\nnewline',
  '$(HOME) // not a comment ${applicationId}',
  'خلفيات رائعة 50%',
  '  two  spaces, one after ',
];
