function twoDigits(n: number): string {
  return n >= 10 ? String(n) : `0${n}`;
}

/** Time texts of the players' positions and durations. */
export const TimeHelper = {
  /**
   * Seconds as "mm:ss", or "hh:mm:ss" from one hour up; fractions are cut, not rounded, so a
   * position never reads later than it is (59.999 is "00:59").
   */
  getTimeText(seconds: number): string {
    const ms = Number.isFinite(seconds) ? Math.trunc(seconds * 1000) : 0;
    const hours = Math.trunc(ms / 3_600_000);
    const minutes = Math.trunc(ms / 60_000) % 60;
    const secs = Math.trunc(ms / 1000) % 60;
    const tail = `${twoDigits(minutes)}:${twoDigits(secs)}`;
    return hours === 0 ? tail : `${twoDigits(hours)}:${tail}`;
  },
};
