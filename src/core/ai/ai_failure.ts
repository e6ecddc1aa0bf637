import { ApiResponseUtils } from '@/core/network/api_response_utils';
import { NetworkErrorClassifier, NetworkErrorKind } from '@/core/network/network_error_classifier';
import { AiFailureCode, OpenAiGatewayException } from './open_ai_gateway_exception';

type FailureTexts = Readonly<Record<string, string>>;

/** What learners read when an AI feature fails, by interface language and then by code. */
const failureTexts: Readonly<Record<string, FailureTexts>> = {
  fa: {
    not_authenticated: 'برای استفاده از هوش مصنوعی، از بخش حساب کاربری وارد شوید.',
    rate_limited: 'تعداد درخواست‌ها زیاد شده است. کمی بعد دوباره تلاش کنید.',
    access_denied: 'دسترسی این حساب به سرویس تأیید نشد. حساب کاربری را بررسی کنید.',
    timeout: 'دریافت پاسخ بیش از حد طول کشید. کمی بعد دوباره تلاش کنید.',
    offline: 'ارتباط برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید.',
    ai_unavailable: 'پاسخ معتبری دریافت نشد. متن شما حفظ شده؛ دوباره تلاش کنید.',
  },
  en: {
    not_authenticated: 'Sign in from your account to use AI.',
    rate_limited: 'Too many requests. Please try again later.',
    access_denied: 'Access was not authorized. Please check your account.',
    timeout: 'The response took too long. Please try again later.',
    offline: 'Could not connect. Check your internet connection and try again.',
    ai_unavailable: 'No valid response was received. Your text is preserved; please try again.',
  },
  de: {
    not_authenticated: 'Melde dich in deinem Konto an, um KI zu verwenden.',
    rate_limited: 'Zu viele Anfragen. Bitte versuche es später erneut.',
    access_denied: 'Zugriff nicht erlaubt. Bitte prüfe dein Konto.',
    timeout: 'Die Antwort dauert zu lange. Bitte versuche es später erneut.',
    offline: 'Keine Verbindung. Prüfe deine Internetverbindung.',
    ai_unavailable:
      'Keine gültige Antwort erhalten. Dein Text bleibt erhalten; versuche es erneut.',
  },
  ar: {
    not_authenticated: 'سجّل الدخول من حسابك لاستخدام الذكاء الاصطناعي.',
    rate_limited: 'طلبات كثيرة. حاول مرة أخرى لاحقاً.',
    access_denied: 'لم يتم السماح بالوصول. تحقّق من حسابك.',
    timeout: 'استغرقت الإجابة وقتاً طويلاً. حاول لاحقاً.',
    offline: 'تعذّر الاتصال. تحقّق من اتصال الإنترنت.',
    ai_unavailable: 'لم تصل إجابة صالحة. تم الاحتفاظ بنصك؛ حاول مرة أخرى.',
  },
};

/** A promise given up on after its time limit (as `AbortSignal.timeout` reports it). */
function isRuntimeTimeout(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { readonly name?: unknown }).name === 'TimeoutError'
  );
}

function fail(code: string): OpenAiGatewayException {
  return new OpenAiGatewayException(code);
}

/** One way for every AI feature to understand a failure: its code, and its text for learners. */
export class AiFailure {
  /** The gateway error for anything met on the way of an AI request. Never throws. */
  static from(error: unknown): OpenAiGatewayException {
    try {
      if (error instanceof OpenAiGatewayException) return error;
      if (isRuntimeTimeout(error)) return fail(AiFailureCode.timeout);
      if (!NetworkErrorClassifier.isHttpClientError(error)) {
        return fail(AiFailureCode.aiUnavailable);
      }
      const response = error.response;
      const status = response?.status;
      if (status === 401) return fail(AiFailureCode.notAuthenticated);
      if (status === 429) return fail(AiFailureCode.rateLimited);
      if (status === 403) return fail(AiFailureCode.accessDenied);
      const body = ApiResponseUtils.coerceJsonMap(response?.data);
      const code = body?.code;
      if (typeof code === 'string') return fail(code);
      switch (NetworkErrorClassifier.classify(error)) {
        case NetworkErrorKind.connectionTimeout:
        case NetworkErrorKind.sendTimeout:
        case NetworkErrorKind.receiveTimeout:
          return fail(AiFailureCode.timeout);
        case NetworkErrorKind.connectionError:
          return fail(AiFailureCode.offline);
        default:
          return fail(AiFailureCode.aiUnavailable);
      }
    } catch {
      return fail(AiFailureCode.aiUnavailable);
    }
  }

  /**
   * The text for learners in the given interface language; a language without texts gets the
   * English ones, a code without a text of its own the "ai_unavailable" one. Never throws.
   */
  static message(error: unknown, languageCode: string): string {
    const failure = AiFailure.from(error);
    const code = failure.isUnauthenticated ? AiFailureCode.notAuthenticated : failure.code;
    const texts = Object.hasOwn(failureTexts, languageCode)
      ? failureTexts[languageCode]!
      : failureTexts.en!;
    return Object.hasOwn(texts, code) ? texts[code]! : texts[AiFailureCode.aiUnavailable]!;
  }
}
