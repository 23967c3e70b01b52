const alphabet = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** A whole number from min through max, both included. Not for secrets: ids and sample values only. */
export function randomInteger(min: number, max: number): number {
  if (max < min) throw new RangeError(`randomInteger: max (${max}) is below min (${min})`);
  return min + Math.floor(Math.random() * (max - min + 1));
}

/** A text of random length between the bounds, from the 62 letters and digits. */
export function randomString(minLength: number, maxLength: number): string {
  const length = randomInteger(minLength, maxLength);
  let text = "";
  for (let i = 0; i < length; i++) text += alphabet[randomInteger(0, alphabet.length - 1)];
  return text;
}
