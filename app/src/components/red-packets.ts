// Rebate level as red packets: level 0 shows one greyed packet, 1 to 5 that many red ones, any
// other value none. A level may come as a number or as its digits.
export function redPacketPictures(level: unknown): string[] {
  const value = typeof level === 'string' && level.trim() !== '' ? Number(level) : level;
  if (value === 0) return ['./img/yyhongbao.png'];
  if (typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5) {
    return Array.from({ length: value }, () => './img/hongbao.png');
  }
  return [];
}

/** The packets' accessible name; none when no packet is drawn. */
export function redPacketLabel(level: unknown): string | undefined {
  return redPacketPictures(level).length > 0 ? `返利等级 ${String(level)}` : undefined;
}
