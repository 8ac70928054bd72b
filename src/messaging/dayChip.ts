/** The chat's day line chip: dark grey on light grey; white on #DADADA was hard to read. */
export const DAY_CHIP = { background: '#E3E3E3', text: '#595959' } as const;
