/**
 * The least touch area of a control, 44 by 44 (WCAG 2.5.5): an icon button
 * keeps its drawing and grows its round touch area to it.
 */
export const touchTarget = { minWidth: 44, minHeight: 44, borderRadius: 22 } as const;
