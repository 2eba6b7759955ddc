// Relative time of a past moment for list items ("刚刚", "5 分钟前", "03-18").

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function duTimeLineFormat(time: Date | number, now: Date | number = Date.now()): string {
  const moment = time instanceof Date ? time : new Date(time);
  // The unary plus turns either a Date or a number into milliseconds.
  const diffMs = +now - moment.getTime();
  const seconds = Math.trunc(diffMs / 1000);
  // Future moments give negative seconds and land here too.
  if (seconds <= 3) return '刚刚';
  if (seconds < 60) return `${seconds} 秒前`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes} 分钟前`;
  const hours = Math.trunc(minutes / 60);
  // Hours are truncated, so 24 h 30 min still reads as 24; the date starts at 25 h.
  if (hours <= 24) return `${hours} 小时前`;
  const days = Math.trunc(hours / 24);
  const monthDay = `${pad2(moment.getMonth() + 1)}-${pad2(moment.getDate())}`;
  // At 364 days the year is still left out.
  return days >= 365 ? `${moment.getFullYear()}-${monthDay}` : monthDay;
}
