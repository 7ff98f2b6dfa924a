// The ICS import's parser over a large export: 5,000 VEVENTs with folded descriptions and a
// reminder each, then twice as many, to show that the work grows linearly. Prints medians of
// 10 runs; passes or fails nothing.
import { parseIcs } from '@/features/collaboration/calendar/share/ics_parser';

const RUNS = 10;

function file(events: number): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0'];
  for (let i = 0; i < events; i++) {
    const day = String((i % 28) + 1).padStart(2, '0');
    lines.push(
      'BEGIN:VEVENT',
      `UID:${i}@bench`,
      `DTSTART;TZID=Europe/Vienna:202705${day}T090000`,
      `DTEND;TZID=Europe/Vienna:202705${day}T100000`,
      `SUMMARY:Termin ${i}\\, Raum\\; Nord`,
      'DESCRIPTION:Eine lange Beschreibung, die über mehrere Zeilen gefaltet wird',
      ' und hier weitergeht\\nmit einem Umbruch',
      ' und noch einer Fortsetzung.',
      'LOCATION:Besprechungsraum 2',
      'BEGIN:VALARM',
      'DESCRIPTION:Reminder',
      'END:VALARM',
      'END:VEVENT',
    );
  }
  lines.push('END:VCALENDAR');
  return lines.join('\r\n');
}

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? 0;
}

for (const events of [5000, 10000]) {
  const text = file(events);
  const ms: number[] = [];
  let parsed = 0;
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    parsed = parseIcs(text).length;
    ms.push(performance.now() - t);
  }
  console.log(
    `${String(events).padStart(5)} VEVENTs (${(text.length / 1024).toFixed(0)} KiB): ${parsed} parsed, median ${median(ms).toFixed(1)} ms`,
  );
}
