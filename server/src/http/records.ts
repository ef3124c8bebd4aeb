/*
 * Turns database rows into the records the API answers with, ids as text and media references made
 * absolute against the caller's `base`.
 */
import type { PackageCard } from '../db/catalogue.js';
import type { MaterialRow, UserRow } from '../db/schema.js';
import { mediaUrl } from './public_urls.js';

/** The user as the client decodes it: all texts, the role a whole number as text. */
export function userRecord(user: UserRow) {
  // Fields are picked by name, so no other column of the row can reach an answer.
  return { username: user.username, email: user.email, mobile: user.mobile, role: String(user.role) };
}

/**
 * The caller decides `opens`; it goes out as the number 1 or 0, not a boolean.
 */
export function packageRecord(pkg: PackageCard, base: string, opens: boolean) {
  return {
    package_id: String(pkg.id),
    package_name: pkg.name,
    price: pkg.price,
    details: pkg.details,
    amount: pkg.price,
    thumbnail: mediaUrl(pkg.thumbnail, base),
    purchase_status: opens ? 1 : 0,
  };
}

export function materialRecord(material: MaterialRow, base: string) {
  // Resolved once for both thumbnail fields: "a b.png" becomes base + "/media/a%20b.png", while an
  // empty or http(s) reference stays unchanged.
  const image = mediaUrl(material.image, base);
  return {
    material_id: String(material.id),
    mt_name: material.name,
    mt_type: material.type,
    subject: material.subject,
    topic: material.topic,
    description: material.description,
    url: mediaUrl(material.url, base),
    thumburl: image,
    youtube_id: material.youtube_id,
    thumbnail: image,
    status: material.status,
  };
}
