// Typical first products of each kind of shop, offered on an empty catalogue.

const GENERAL = ['Unga', 'Sugar', 'Cooking oil', 'Milk', 'Bread', 'Tea leaves', 'Bar soap'] as const;

/**
 * Keys are matched exactly as given, and the Record<string> type lets a misspelt key compile: that
 * profile then just gets GENERAL. general_retail points at the GENERAL array itself, so an edit to
 * that array changes both the general shop and the fallback.
 */
const STARTERS: Readonly<Record<string, readonly string[]>> = {
  general_retail: GENERAL,
  grocery: ['Unga', 'Rice', 'Sugar', 'Cooking oil', 'Milk', 'Eggs', 'Tomatoes', 'Onions'],
  market_stall: ['Tomatoes', 'Onions', 'Kale', 'Potatoes', 'Bananas', 'Oranges', 'Cabbage'],
  pharmacy_retail: ['Paracetamol', 'Pain relief gel', 'Cough syrup', 'Bandages', 'Antiseptic', 'Vitamin C', 'Hand sanitiser'],
  cafe_takeaway: ['Tea', 'Coffee', 'Mandazi', 'Samosa', 'Chapati', 'Soda', 'Bottled water'],
  bakery_food_counter: ['White bread', 'Brown bread', 'Mandazi', 'Cake slice', 'Buns', 'Chapati', 'Samosa'],
  stationery: ['Exercise book', 'Pen', 'Pencil', 'Ruler', 'Printing paper', 'Stapler', 'Glue stick'],
  bookshop: ['Exercise book', 'Novel', 'Revision guide', 'Dictionary', 'Pen', 'Atlas'],
  hardware: ['Nails', 'Cement', 'Paint', 'Padlock', 'Hammer', 'Electrical cable', 'Screws'],
  beauty: ['Hair oil', 'Body lotion', 'Shampoo', 'Soap', 'Nail polish', 'Hair extensions'],
  electronics: ['Phone charger', 'Earphones', 'Power bank', 'Phone case', 'Memory card', 'Batteries'],
  fashion: ['T-shirt', 'Jeans', 'Dress', 'Sandals', 'Socks', 'Belt'],
  agrovet: ['Animal feed', 'Maize seed', 'Fertiliser', 'Dewormer', 'Pesticide', 'Milk can'],
  auto_parts: ['Engine oil', 'Brake pads', 'Air filter', 'Spark plug', 'Car battery', 'Wiper blade'],
  wholesale: ['Unga 2kg carton', 'Sugar 50kg bag', 'Cooking oil carton', 'Rice 25kg bag', 'Soap carton'],
  kamukunji_counter: ['Phone charger', 'Earphones', 'Phone case', 'Screen protector', 'Power bank'],
};

/** The starter names of a business profile; profiles without their own list get the general shop's. */
export function starterProductsFor(profileId: string): readonly string[] {
  // The own-key check is needed because an object literal inherits names such as 'constructor':
  // STARTERS['constructor'] is a function, which a plain ?? fallback would let through. With the
  // check, 'constructor' gives GENERAL and 'bookshop' its six names. The caller receives the
  // shared array, read-only for the compiler alone, so copy it before sorting or changing it.
  return Object.prototype.hasOwnProperty.call(STARTERS, profileId) ? STARTERS[profileId] : GENERAL;
}
