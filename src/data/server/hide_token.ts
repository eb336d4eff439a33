/** The text with every copy of the token, as sent and as written in an address, hidden. */
export function hideToken(text: string, token: string | null): string {
  if (!token) return text;
  let hidden = text;
  for (const form of new Set([token, encodeURIComponent(token)])) hidden = hidden.split(form).join('•••');
  return hidden;
}
