// Every fixed Turkish text of the connection client and the route table. Texts that the
// user may see say what to do; the console-only ones name the cause.

/** authenticate/gqlQuery without an active branch. */
export const NO_BRANCH = 'Önce bir şube seçin.';
/** Any token failure, whatever its cause (the cause only goes to the console). */
export const TOKEN_FAILED = 'Şube sunucusundan oturum alınamadı.';
/** A GraphQL error list without a usable first message. */
export const GRAPHQL_DEFAULT = 'Sunucu sorguyu işleyemedi.';

/** A query reply outside 2xx without an error list: the server refused it (no right, stale token). */
export const QUERY_REFUSED = 'Şube sunucusu sorguyu reddetti.';
/** Console line of that refusal: the HTTP status and the server's own message, if any. */
export const queryRefusedLog = (status: number, message: string | null) =>
  `Sorgu reddedildi (HTTP ${status})${message ? `: ${message}` : ''}`;

/** Console prefix of the token failure's log line. */
export const TOKEN_LOG_PREFIX = 'Oturum hatası:';
/** Token failure causes when the server gave no description of its own. */
export const TOKEN_CAUSE_NO_TOKEN = 'Sunucu belirteç vermedi.';
export const TOKEN_CAUSE_NO_CONNECTION = 'Sunucuya bağlanılamadı.';
export const TOKEN_CAUSE_NOT_JSON = 'Sunucu yanıtı JSON değil.';

export const CONNECTED = 'Bağlı';
export const NO_OPEN_PERIOD = 'Açık çalışma dönemi bulunamadı.';
export const BAD_TICKET_ID = 'Geçersiz adisyon numarası.';
export const NO_QUERY_BODY = 'İstekte sorgu yok.';
export const NO_QUERY_TEXT = 'İstekte sorgu metni yok.';
export const LOGIN_UNREACHABLE = 'Şube sunucusuna ulaşılamadı.';
export const LOGIN_UNVERIFIABLE = 'Şube sunucusu girişi doğrulayamadı.';

export const unknownPathWarning = (path: string) => `Bilinmeyen uygulama yolu ağa gönderiliyor: ${path}`;

/** Pattern offered for a report that the report list names without one. */
export const DEFAULT_DATE_TIME_FORMAT = 'dd.MM.yyyy HH:mm';
