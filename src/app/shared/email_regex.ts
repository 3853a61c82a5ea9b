/**
 * An e-mail address, the whole of it: at most 254 characters in all and 64 before the "@"; a local
 * part of dot-separated runs of letters, digits and !#$%&'*+/=?^_`{|}~-; a domain of dot-separated
 * labels of letters, digits and inner hyphens, each at most 63 long. Case-sensitive.
 */
export const EMAIL_REGEXP =
  "^(?=.{1,254}$)(?=.{1,64}@)[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+(?:\\.[a-zA-Z0-9!#$%&'*+/=?^_`{|}~-]+)*@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$";
