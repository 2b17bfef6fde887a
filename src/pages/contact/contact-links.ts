/** The link targets of the contact screen, built from numbers and addresses as listeners see them. */

const digits = (text: string) => text.replace(/\D/g, '');

export function mailLink(address: string): string {
  return 'mailto:' + encodeURI(address.trim());
}

/** A national number such as "033-4567890" dialled as its digits: "tel:0334567890". */
export function telLink(national: string): string {
  return 'tel:' + digits(national);
}

/** A Dutch national mobile number in international form: country code 31, no leading 0, no plus. */
export function internationalNumber(national: string): string {
  return '31' + digits(national).replace(/^0/, '');
}

export function whatsappLink(national: string): string {
  return 'whatsapp://send?phone=' + internationalNumber(national);
}

/** Only a web address over HTTPS opens; anything else gives no link. */
export function webLink(address: string): string {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The host name a website address is shown as. */
export function hostOf(address: string): string {
  const link = webLink(address);
  return link ? new URL(link).host : '';
}
