// The text a screen shows for a backend result: its `message` when it carries one, else the screen's own.
import { textOf } from '../services/json_values';

export function resultMessage(result: { message?: unknown }, fallback: string): string {
  const text = textOf(result.message);
  return text.trim() === '' ? fallback : text;
}
