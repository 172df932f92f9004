/** The greeting of an hour of the local clock (0-23). */
export function greetingFor(hour: number): string {
  if (hour < 5) return "Up early, let's earn! 🌙";
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  if (hour < 21) return 'Good Evening';
  return 'Good Night 🌙';
}

/** Three phrases for each weekday, Sunday first. */
export const DAY_PHRASES: readonly (readonly [string, string, string])[] = [
  ['Happy Sunday! Rest up 😌', 'Sunday Funday! 🌟', 'Enjoy your Sunday ☀️'],
  ["Happy Monday! Let's go 💪", 'New week, new wins! 🚀', 'Monday motivation! ⚡'],
  ['Happy Tuesday! Keep pushing 🔥', 'Tuesday grind! 💼', 'Making moves on Tuesday 📈'],
  ['Happy Wednesday! Halfway there 🎯', 'Hump day hustle! 💰', 'Wednesday wins! ✨'],
  ['Happy Thursday! Almost there 🏁', 'Thursday grind! 💪', 'Thursday earnings incoming 💸'],
  ["Happy Friday! Weekend's near 🎉", "TGIF! Let's earn big 💰", 'Friday vibes! 🔥'],
  ['Happy Saturday! 🎊', 'Weekend warrior mode 💪', 'Saturday = earn day! 🚀'],
];

/** The header's greeting line for a moment: the hour's greeting and one of the weekday's phrases, at random. */
export function greetingLine(now: Date, random: () => number = Math.random): string {
  const phrases = DAY_PHRASES[now.getDay()];
  return `${greetingFor(now.getHours())} · ${phrases[Math.floor(random() * phrases.length)]}`;
}

/** The local date and time in US English, e.g. "Wednesday, December 17, 2025 · 04:05 PM". */
export function dateTimeLine(now: Date): string {
  const date = now.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });
  const time = now.toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit', hour12: true });
  return `${date} · ${time}`;
}
