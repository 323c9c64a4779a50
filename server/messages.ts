/*
 * The server's messages in Arabic. Routes write their messages in English; an answer in Arabic
 * (`requestLanguage`) carries the Arabic form from this table. Every message a route throws has its
 * Arabic here (messages-coverage.test.ts reads the routes to hold that; test controls need none).
 */

export type Language = 'en' | 'ar';

/**
 * A pattern and the function that builds the Arabic from its captured groups, taken by position.
 * The patterns are shared between calls and must not have the g flag: exec would then remember
 * where it stopped and could miss the next message.
 */
type Entry = readonly [RegExp, (m: RegExpExecArray) => string];

/**
 * Messages without a variable part, looked up by their whole English text. One changed character
 * at the place that throws the message makes the lookup miss, so both must be edited together. A
 * message that carries a value, such as a field name or a number of seconds, belongs in the
 * patterns below.
 */
const exact: Readonly<Record<string, string>> = {
  'The address is not valid': 'العنوان غير صالح',
  'Select an active branch (X-Branch-Id header missing)': 'اختر فرعًا نشطًا (ترويسة X-Branch-Id مفقودة)',
  'This account is no longer active': 'هذا الحساب لم يعد نشطًا',
  'This session has been signed out': 'تم تسجيل الخروج من هذه الجلسة',
  'The session has expired': 'انتهت صلاحية الجلسة',
  Unauthenticated: 'لم يتم التحقق من الهوية',
  'This account is disabled': 'هذا الحساب معطّل',
  'Verify your e-mail address before signing in': 'أكّد بريدك الإلكتروني قبل تسجيل الدخول',
  'Not found': 'غير موجود',
  'The request body is too large': 'محتوى الطلب كبير جدًا',
  'Send the body as application/json': 'أرسل المحتوى بصيغة application/json',
  'The e-mail address or password is incorrect': 'البريد الإلكتروني أو كلمة المرور غير صحيحة',
  'The request body is not valid JSON': 'محتوى الطلب ليس JSON صالحًا',
  'Internal server error': 'خطأ داخلي في الخادم',
  'You do not work in this branch': 'أنت لا تعمل في هذا الفرع',
  'You do not have permission for this action in this branch': 'ليست لديك صلاحية لهذا الإجراء في هذا الفرع',
  'No product with this barcode': 'لا يوجد منتج بهذا الباركود',
  'The X-Branch-Id header must be a branch id': 'يجب أن تكون ترويسة X-Branch-Id رقم فرع',
  'The current password is incorrect': 'كلمة المرور الحالية غير صحيحة',
  'The new password must be at least 8 characters': 'يجب ألا تقل كلمة المرور الجديدة عن 8 أحرف',
  'The new password must not be mostly spaces': 'يجب ألا تكون كلمة المرور الجديدة مسافات في معظمها',
  'This password is too common: choose another': 'كلمة المرور هذه شائعة جدًا: اختر غيرها',
  'The new password must not be your e-mail address': 'يجب ألا تكون كلمة المرور الجديدة بريدك الإلكتروني',
  'The password field is required': 'حقل كلمة المرور مطلوب',
  'The request body must be a JSON object': 'يجب أن يكون محتوى الطلب كائن JSON',
  'Password updated': 'تم تحديث كلمة المرور',
  'The header_discount field must be 0.00: this account may not give discounts':
    'يجب أن يكون الحقل header_discount ‏0.00: لا يحق لهذا الحساب منح خصم',
  'No such visit': 'لا توجد زيارة بهذا الرقم',
  'The report time is in the future': 'وقت التقرير في المستقبل',
  'The recorded_at field must be a date-time with its offset':
    'يجب أن يكون الحقل recorded_at تاريخًا ووقتًا مع فارق التوقيت',
  'The report_id field must be 8 to 128 letters, digits or ._:-':
    'يجب أن يكون الحقل report_id من 8 إلى 128 حرفًا أو رقمًا أو ._:-',
  'No such client': 'لا يوجد عميل بهذا الرقم',
  'Another visit is checked in; complete it first': 'توجد زيارة أخرى مسجّل حضورها؛ أكملها أولًا',
  'Only a planned visit can be checked in': 'لا يُسجّل الحضور إلا لزيارة مخططة',
  'This visit is already closed': 'هذه الزيارة مغلقة بالفعل',
  'Check in first, or skip the visit with a reason': 'سجّل الحضور أولًا، أو تخطَّ الزيارة مع ذكر السبب',
  'A checked-in visit cannot be skipped': 'لا يمكن تخطي زيارة مسجّل حضورها',
  "Only today's visits can be checked in": 'لا يُسجّل الحضور إلا لزيارات اليوم',
  'A sale or a collection takes no outcome_reason': 'البيع أو التحصيل لا يحتاج إلى outcome_reason',
  'No shift is open': 'لا توجد وردية مفتوحة',
  'This Idempotency-Key was already used for a different request; send a new key with this one':
    'مفتاح Idempotency-Key هذا استُخدم من قبل لطلب مختلف؛ أرسل مع هذا الطلب مفتاحًا جديدًا',
  'The Idempotency-Key header must be 8 to 128 letters, digits or . _ : -':
    'يجب أن تكون ترويسة Idempotency-Key من 8 إلى 128 حرفًا أو رقمًا أو . _ : -',
  'The lines field must be a list': 'يجب أن يكون الحقل lines قائمة',
  'The items field must be a non-empty list': 'يجب أن يكون الحقل items قائمة غير فارغة',
  'The return_reason_preset_key field is not one of the offered reasons':
    'الحقل return_reason_preset_key ليس من أسباب الإرجاع المعروضة',
  'No such invoice in this branch': 'لا توجد فاتورة بهذا الرقم في هذا الفرع',
  'No such credit note in this branch': 'لا يوجد إشعار دائن بهذا الرقم في هذا الفرع',
  'No such quotation in this branch': 'لا يوجد عرض سعر بهذا الرقم في هذا الفرع',
  'No such voucher in this branch': 'لا يوجد سند بهذا الرقم في هذا الفرع',
  'No client with this id': 'لا يوجد عميل بهذا الرقم',
  'No such item': 'لا يوجد صنف بهذا الرقم',
  'The item needs a name in English or Arabic': 'يحتاج الصنف إلى اسم بالإنجليزية أو بالعربية',
  'Another item has this code': 'يوجد صنف آخر بهذا الرمز',
  'Another item has this barcode': 'يوجد صنف آخر بهذا الباركود',
  'The barcode field may hold only letters, digits and symbols':
    'لا يقبل حقل الباركود إلا الحروف والأرقام والرموز',
  'The from date must not be after the to date': 'يجب ألا يكون تاريخ البداية بعد تاريخ النهاية',
  'Visit not found': 'الزيارة غير موجودة',
  'The valid_until date has passed': 'تاريخ valid_until قد مضى',
  'The quotation was made for another client': 'عرض السعر هذا صادر لعميل آخر',
  'This quotation has already been invoiced': 'صدرت فاتورة لعرض السعر هذا من قبل',
  'The amount must be a number greater than 0 with at most two decimals, such as 1250.00 or 1,250.00':
    'يجب أن يكون المبلغ رقمًا أكبر من 0 بخانتين عشريتين على الأكثر، مثل 1250.00 أو 1,250.00',
  'The amount is larger than one receipt may be': 'المبلغ أكبر مما يسمح به سند قبض واحد',
  'The fund_source field must be cash or bank': 'يجب أن يكون الحقل fund_source نقدًا (cash) أو بنكًا (bank)',
  'The type parameter must be receipt or payment': 'يجب أن يكون المعامل type إما receipt أو payment',
};

/**
 * Tried from top to bottom, and the first match wins, so a broad pattern must not stand above a
 * narrower one. The ^ and $ make a pattern cover the whole message: without the $, "At most 50
 * lines" would also take "At most 50 lines per invoice" and lose its ending. For "The qty field
 * must be between 1 and 99" the groups are qty, 1 and 99. The coverage test fills template holes
 * with 7, so a group has to accept 7 where the value goes.
 */
const patterns: readonly Entry[] = [
  [
    /^Too many failed sign-in attempts\. Try again in (\d+) seconds\.$/,
    (m) => `محاولات دخول فاشلة كثيرة. حاول مرة أخرى بعد ${m[1]} ثانية.`,
  ],
  [
    /^Too many attempts\. Try again in (\d+) seconds\.$/,
    (m) => `محاولات كثيرة. حاول مرة أخرى بعد ${m[1]} ثانية.`,
  ],
  [/^The (\S+) field is required$/, (m) => `الحقل ${m[1]} مطلوب`],
  [/^The (\S+) field is too long$/, (m) => `الحقل ${m[1]} طويل جدًا`],
  [/^The (\S+) field must be a list of integers$/, (m) => `يجب أن يكون الحقل ${m[1]} قائمة أعداد صحيحة`],
  [/^The (\S+) field must be a list of strings$/, (m) => `يجب أن يكون الحقل ${m[1]} قائمة نصوص`],
  [/^The (\S+) field must be a number$/, (m) => `يجب أن يكون الحقل ${m[1]} رقمًا`],
  [/^The (\S+) field must be a string$/, (m) => `يجب أن يكون الحقل ${m[1]} نصًا`],
  [/^The (\S+) field must be an integer$/, (m) => `يجب أن يكون الحقل ${m[1]} عددًا صحيحًا`],
  [
    /^The (\S+) field must be between (\S+) and (\S+)$/,
    (m) => `يجب أن يكون الحقل ${m[1]} بين ${m[2]} و${m[3]}`,
  ],
  [/^The (\S+) field must be true or false$/, (m) => `يجب أن يكون الحقل ${m[1]} صحيحًا أو خطأ`],
  [/^The (\S+) parameter is too long$/, (m) => `المعامل ${m[1]} طويل جدًا`],
  [/^The (\S+) parameter must be an integer$/, (m) => `يجب أن يكون المعامل ${m[1]} عددًا صحيحًا`],
  [
    /^The (\S+) parameter must be between (\S+) and (\S+)$/,
    (m) => `يجب أن يكون المعامل ${m[1]} بين ${m[2]} و${m[3]}`,
  ],
  [/^The (\S+) field must be one of (.+)$/, (m) => `يجب أن يكون الحقل ${m[1]} أحد القيم: ${m[2]}`],
  [/^The (\S+) parameter must be given once$/, (m) => `يجب أن يُعطى المعامل ${m[1]} مرة واحدة`],
  [/^At most (\d+) lines$/, (m) => `${m[1]} بندًا على الأكثر`],
  [/^At most (\d+) lines per invoice$/, (m) => `${m[1]} بندًا على الأكثر في الفاتورة الواحدة`],
  [/^The (\S+) entry must be an object$/, (m) => `يجب أن يكون العنصر ${m[1]} كائنًا`],
  [/^The invoice line (\S+) is given twice$/, (m) => `بند الفاتورة ${m[1]} مذكور مرتين`],
  [
    /^The (\S+)\.invoice_item_id field must name a line of this invoice$/,
    (m) => `يجب أن يشير الحقل ${m[1]}.invoice_item_id إلى بند من هذه الفاتورة`,
  ],
  [
    /^The (\S+)\.quantity field must be a whole number from 1$/,
    (m) => `يجب أن يكون الحقل ${m[1]}.quantity عددًا صحيحًا من 1 فأكثر`,
  ],
  [
    /^The (\S+)\.unit_id field must be null: items are sold in their own unit$/,
    (m) => `يجب أن يكون الحقل ${m[1]}.unit_id فارغًا (null): تُباع الأصناف بوحدتها`,
  ],
  [/^The (\S+) field is not valid$/, (m) => `الحقل ${m[1]} غير صالح`],
  [/^The (\S+) field must be an amount such as 12\.50$/, (m) => `يجب أن يكون الحقل ${m[1]} مبلغًا مثل 12.50`],
  [/^The (\S+) field must be at most (\S+)$/, (m) => `يجب ألا يزيد الحقل ${m[1]} عن ${m[2]}`],
  [/^The (\S+) parameter is required$/, (m) => `المعامل ${m[1]} مطلوب`],
  [
    /^The (\S+) parameter must be a date written yyyy-MM-dd$/,
    (m) => `يجب أن يكون المعامل ${m[1]} تاريخًا بصيغة yyyy-MM-dd`,
  ],
  [/^The range must not exceed (\d+) days$/, (m) => `يجب ألا تزيد المدة عن ${m[1]} يومًا`],
  [/^The (\S+) parameter must be one of (.+)$/, (m) => `يجب أن يكون المعامل ${m[1]} أحد القيم: ${m[2]}`],
  [/^The (\S+) field must be a date such as (\S+)$/, (m) => `يجب أن يكون الحقل ${m[1]} تاريخًا مثل ${m[2]}`],
  [/^A quotation is valid for at most (\d+) days$/, (m) => `يصلح عرض السعر ${m[1]} يومًا على الأكثر`],
];

/** The language an Accept-Language header prefers among ours; none when it names neither. */
function namedLanguage(header: string | string[] | undefined): Language | undefined {
  // Repeated headers are joined into one comma-separated list and judged together. A missing
  // header yields no part that names a language, so the result is undefined.
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  let best: { lang: Language; q: number } | undefined;
  for (const part of value.split(',')) {
    // Lower-casing comes first, so tags and the q parameter match in any case: "EN-US;Q=0.8" gives
    // the tag en-us and the one parameter q=0.8.
    const [tag = '', ...params] = part.trim().toLowerCase().split(';');
    // Drops the region, so ar-SA and ar-EG both count as ar.
    const primary = tag.trim().split('-')[0];
    // Other languages are passed over, and so is the wildcard *, which therefore never chooses a
    // language here.
    if (primary !== 'ar' && primary !== 'en') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // A part without q weighs 1, the default in HTTP.
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    // In HTTP a q of 0 means the language is not wanted. An unreadable weight such as q=abc
    // becomes NaN, and the part is dropped instead of counting as 1.
    if (!Number.isFinite(q) || q <= 0) continue;
    // The strict comparison lets the earlier part win a tie, so "ar, en" gives Arabic. For "fr,
    // en;q=0.5, ar;q=0.9" French is skipped, English is held at 0.5 and Arabic then replaces it at
    // 0.9.
    if (best === undefined || q > best.q) best = { lang: primary, q };
  }
  // Stays undefined when nothing matched, and does not become English here: requestLanguage must
  // tell a request that asks for English from one that asks for neither language, so that the
  // account can decide the second.
  return best?.lang;
}

/** The language an Accept-Language header prefers among ours; English when it names neither. */
export function languageOf(header: string | string[] | undefined): Language {
  // Judges by the header alone and never looks at a noted account language; requestLanguage is the
  // one that does.
  return namedLanguage(header) ?? 'en';
}

/**
 * Asks for no more than the one header, under its lower-case name as Node delivers it, so the
 * functions below do not depend on a full request type.
 */
interface LanguageRequest {
  readonly headers: { readonly 'accept-language'?: string | string[] | undefined };
}

// The caller's account language, noted when the token is read, so that an error answered after that
// (by the error handler, which never sees the account) falls back to it too.
const accountLanguages = new WeakMap<LanguageRequest, Language>();

/**
 * The language is stored against the request object itself, so requestLanguage must later be given
 * that same object; a copy would find nothing. The weak map lets an entry go together with its
 * request, so no step has to remove it.
 */
export function noteAccountLanguage(req: LanguageRequest, locale: string): void {
  // The locale is a plain string, so a value other than en or ar is ignored: nothing is noted, and
  // the answer falls back to English if the header names neither language.
  if (locale === 'en' || locale === 'ar') accountLanguages.set(req, locale);
}

/**
 * The language of every text of an answer: what the request asks for, since the person reads the
 * screen that sent it in that language whatever their account says; the account's language only when
 * the request names neither of ours; English without either.
 */
export function requestLanguage(req: LanguageRequest): Language {
  // The order of the three steps is the rule. With an Arabic account, the header en-GB gives
  // English and the header fr gives Arabic. An error raised before the account language was noted
  // finds no entry, and without a usable header it is answered in English.
  return namedLanguage(req.headers['accept-language']) ?? accountLanguages.get(req) ?? 'en';
}

/**
 * Expects the finished English message, with its values already filled in, because both tables are
 * matched against that text.
 */
export function localized(message: string, language: Language): string {
  if (language === 'en') return message;
  // The direct lookup comes before the patterns, so a full sentence listed there wins over a
  // pattern that would also fit it, and fixed messages avoid the walk through the list.
  const hit = exact[message];
  if (hit !== undefined) return hit;
  for (const [re, arabic] of patterns) {
    const m = re.exec(message);
    if (m) return arabic(m);
  }
  // A message with no Arabic form goes out in English and does not fail the answer. The coverage
  // test finds untranslated messages by this very equality of input and result, so returning a
  // marker or throwing here would break that check.
  return message;
}
