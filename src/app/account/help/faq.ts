/** One question of the FAQ: the heading and its HTML answer. */
export interface FaqEntry {
  /**
   * Heading text, plain and without markup in the built-in list. faqEntries fills it from an
   * article's Title and puts an empty string where that is missing or not a string, so code
   * reading this field can rely on a string but not on a non-empty one. Titles need not be unique
   * either: SettingsHelpPage tracks the open question by its position in the list, so two entries
   * with the same heading still open and close separately.
   */
  title: string;
  /**
   * HTML source, so a literal ">" in a menu path is written as &gt;, as in "Ajustes &gt; Ayuda".
   * Help desk articles bring their Body into this same field, and anything that is not a string
   * becomes empty. For links inside it, linkAction decides by the start of the href: a "tel:"
   * number like those in the contact answer is left to the system, an http(s) address opens in the
   * system browser, and a relative path does nothing. The screen and button names quoted in the
   * built-in answers are plain text, so renaming a menu entry or a tab means editing the matching
   * answer by hand.
   */
  body: string;
}

/** The built-in questions, shown until the help desk's articles arrive (or when they fail). */
export const BUILT_IN_FAQ: readonly FaqEntry[] = [
  {
    title: '¿Cómo solicito una consulta virtual?',
    body: '<p>En el menú principal elige <strong>Orientación médica virtual</strong>, la persona a atender, los síntomas y el medio: chat, audio o video.</p>',
  },
  {
    title: '¿Qué especialidad atiende la consulta virtual?',
    body: '<p>La consulta virtual es de medicina general: un médico te orienta y, si hace falta, te remite a un especialista.</p>',
  },
  {
    title: '¿Cómo reporto una incidencia?',
    body: '<p>Entra a <strong>Ajustes &gt; Ayuda</strong> y elige <strong>Reportar</strong>. Selecciona el tipo de incidencia y el asunto, y confirma.</p>',
  },
  {
    title: '¿Cómo solicito una cita médica?',
    body: '<p>En el menú principal elige <strong>Citas médicas y exámenes</strong>, luego la pestaña <strong>Consulta</strong>, la ciudad y la especialidad.</p>',
  },
  {
    title: '¿Cómo solicito un examen?',
    body: '<p>En <strong>Citas médicas y exámenes</strong> elige la ciudad y el examen en la pestaña <strong>Consulta</strong>.</p>',
  },
  {
    title: '¿Cuándo puedo solicitar una cita?',
    body: '<p>Las solicitudes se reciben a cualquier hora; la cita se agenda dentro de las 72 horas siguientes en días hábiles.</p>',
  },
  {
    title: '¿Dónde veo mis citas?',
    body: '<p>En <strong>Citas médicas y exámenes</strong>, pestaña <strong>Agenda</strong>, y en la campana de notificaciones de cada pantalla.</p>',
  },
  {
    title: '¿Dónde veo mis consultas anteriores?',
    body: '<p>En <strong>Historia clínica &gt; Consultas</strong>. Desde allí puedes leer la conversación de cada consulta.</p>',
  },
  {
    title: '¿Cómo registro mis signos vitales?',
    body: '<p>En <strong>Historia clínica</strong> elige el signo vital y agrega una medición.</p><p>Las unidades se cambian en <strong>Ajustes &gt; Preferencia de unidades</strong>.</p>',
  },
  {
    title: '¿Cómo cambio mis datos personales?',
    body: '<p>Toca tu nombre en la parte superior de la pantalla o entra a <strong>Ajustes &gt; Informacion Básica</strong>, cambia los datos y toca <strong>Guardar Cambios</strong>.</p>',
  },
  {
    title: '¿Cómo cambio los datos de un dependiente?',
    body: '<p>Reporta una incidencia en <strong>Ajustes &gt; Ayuda &gt; Reportar</strong> con el asunto correspondiente y nuestro equipo hará el cambio.</p>',
  },
  {
    title: '¿Cómo puede un profesional leer el resultado de un examen?',
    body: '<p>Durante una consulta virtual, adjunta el resultado en el chat: el médico lo verá en la conversación.</p>',
  },
  {
    title: '¿Qué cubre mi suscripción?',
    body: '<p>En <strong>Ajustes &gt; Suscripción</strong> ves tu plan, su vigencia y los beneficios incluidos.</p>',
  },
  {
    title: '¿Cómo cancelo mi suscripción?',
    body: '<p>En <strong>Ajustes &gt; Suscripción</strong> toca <strong>Cancelar suscripción</strong> y confirma.</p>',
  },
  {
    title: '¿Tengo descuentos en farmacias?',
    body: '<p>Sí. En <strong>Red de farmacias</strong> encuentras las farmacias cercanas donde aplica tu descuento.</p>',
  },
  {
    title: '¿Cómo pido una ambulancia?',
    body: '<p>En el menú principal toca <strong>Ambulancia</strong>: la aplicación marca el número de tu país.</p>',
  },
  {
    title: '¿Cómo registro un dependiente?',
    body: '<p>En <strong>Cuenta &gt; Dependientes</strong> toca <strong>Registrar Dependiente</strong> y completa el formulario.</p>',
  },
  {
    title: '¿Cómo contacto al servicio al cliente?',
    body: '<p>Llámanos:</p><p>Colombia: <a href="tel:6017430001">601 743 0001</a></p><p>Ecuador: <a href="tel:023950001">02 395 0001</a></p><p>Perú: <a href="tel:017050001">01 705 0001</a></p>',
  },
];
