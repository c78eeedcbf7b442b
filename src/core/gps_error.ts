const SERVICE_OFF = 'o serviço de localização do aparelho está desativado';
const BLOCKED = 'a permissão de localização está bloqueada; libere nas permissões do app';

/**
 * The Portuguese reason for a failure of the location service, recognised by words of the service's English
 * error text; the first matching rule wins.
 */
export function gpsErrorText(error: unknown): string {
  const text = errorText(error).toLowerCase();
  if (text.includes('location service')) return SERVICE_OFF;
  if (text.includes('location') && text.includes('disabled')) return SERVICE_OFF;
  if (text.includes('permanently') || text.includes('denied forever')) return BLOCKED;
  if (text.includes('denied')) return 'a permissão de localização foi negada';
  if (text.includes('timeout')) return 'o GPS não respondeu a tempo';
  if (text.includes('no location') || text.includes('location is null'))
    return 'o GPS não encontrou sua posição';
  return 'não foi possível ler a posição do GPS';
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
