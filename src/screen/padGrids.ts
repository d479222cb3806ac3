/** The electric grid: eight pads, two wide. The settings page draws its key map from these. */
export const ELECTRIC_PAD_COUNT = 8;
export const ELECTRIC_COLUMNS = 2;
