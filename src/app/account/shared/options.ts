/** The blood groups, in the order the forms offer them. */
export const BLOOD_GROUPS = ['O+', 'O-', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-'] as const;

/**
 * The person keys the profile and the registration both send first, in the same order: the
 * identity and the medical history.
 */
export const PERSON_KEYS = [
  'prosCorreo',
  'prosNombres',
  'prosApellidos',
  'prosFechaNacimiento',
  'prosTipoDocumento',
  'prosDocumentoIdentidad',
  'prosGenero',
  'prosCamp001',
  'prosCamp002',
  'prosCamp003',
  'prosCamp004',
] as const;
