// "18:05" -> "6:05 PM". An unreadable text is shown as it came.
export function convertTo12HourFormat(clockText: unknown): string {
  const text = typeof clockText === 'string' ? clockText : '';
  const [hourText = '', minuteText = ''] = text.split(':');
  // Both parts must be one or two digits; seconds are never looked at.
  if (!/^\d{1,2}$/.test(hourText.trim()) || !/^\d{1,2}$/.test(minuteText.trim())) return text;
  const hour = Number(hourText);
  const period = hour >= 12 ? 'PM' : 'AM';
  // Hours 0 and 12 both show as 12; 18 leaves 6.
  const shownHour = hour % 12 === 0 ? 12 : hour % 12;
  return `${shownHour}:${minuteText.trim().padStart(2, '0')} ${period}`;
}
