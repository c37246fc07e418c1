/** The blood groups, in the order the forms offer them. */
export const BLOOD_GROUPS = ['O+', 'O-', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-'] as const;

/** The options of the selects as alerts: Spanish buttons. */
export const SELECT_TEXTS = { cancelText: 'Cancelar', okText: 'Aceptar' } as const;
