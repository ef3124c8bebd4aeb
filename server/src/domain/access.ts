/** Role 0 is a student; 1 and above (staff) may open every package. */
export function opensEveryPackage(role: number): boolean {
  return role >= 1;
}

export function isFree(price: string): boolean {
  return price === '';
}

export function mayOpen(role: number, price: string, granted: boolean): boolean {
  return opensEveryPackage(role) || isFree(price) || granted;
}
