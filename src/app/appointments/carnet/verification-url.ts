import { Environment, isKorvina } from '../../core/environment';
import { encodeQueryValue } from '../../core/http/query-codec';
import type { Prospecto } from '../../core/models';

/**
 * The member's card verification page. The values are percent-encoded, so an e-mail
 * holding "+" or "&" arrives whole. Null when the member lacks the value the edition needs.
 */
export function verificationUrl(member: Prospecto | null | undefined): string | null {
  if (!member) return null;
  const base = Environment.remote.pageUrl + '/' + Environment.remote.schema + '/verificar_carnet';
  if (isKorvina()) {
    const celular = typeof member.prosCelular === 'string' ? member.prosCelular.trim() : '';
    if (celular.length < 3) return null;
    return (
      base +
      '?paisCode=' + encodeQueryValue(celular.slice(0, 2)) +
      '&prosUsuario=' + encodeQueryValue(celular.slice(2))
    );
  }
  const correo = typeof member.prosCorreo === 'string' ? member.prosCorreo.trim() : '';
  if (!correo) return null;
  return base + '?prosUsuario=' + encodeQueryValue(correo);
}
