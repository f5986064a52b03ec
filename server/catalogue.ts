/** The vehicle catalogue every database starts with: [model, full name, body type]. */
export interface CatalogueBrand {
  /**
   * Unique across the list: the brands table has a UNIQUE name, so a repeated brand would make the
   * first schema step fail and roll back.
   */
  name: string;
  /**
   * Left out, it is stored as NULL.
   */
  image_url?: string;
  /**
   * Read by position when the rows are inserted, so the order matters. A model may repeat within a
   * brand, but a full name may not: (brand_id, full_name) is unique.
   */
  variants: [model: string, fullName: string, bodyType: BodyType][];
}

/**
 * The body_type column has no CHECK in SQLite, so for catalogue rows this union is what catches a
 * misspelt code, at compile time.
 */
export type BodyType = 'hatchback' | 'sedan' | 'suv' | 'muv' | 'pickup' | 'van';

/**
 * Keyed by plain string, so the compiler does not ask for a label when BodyType gains a code: add
 * both together.
 */
export const BODY_TYPE_DISPLAY: Record<string, string> = {
  hatchback: 'Hatchback',
  sedan: 'Sedan',
  suv: 'SUV',
  muv: 'MUV',
  pickup: 'Pickup',
  van: 'Van',
};

/**
 * In db.ts only the first schema step reads this list, so an edit reaches new SQLite databases,
 * while an existing one needs a step of its own. Order sets the ids there: Maruti Suzuki becomes
 * brand 1 with variants 1 to 6, so Hyundai's i20 is variant 7.
 */
export const CATALOGUE: CatalogueBrand[] = [
  {
    name: 'Maruti Suzuki',
    variants: [
      ['Swift', 'Swift VXi', 'hatchback'],
      ['Baleno', 'Baleno Zeta', 'hatchback'],
      ['Dzire', 'Dzire ZXi', 'sedan'],
      ['Brezza', 'Brezza LXi', 'suv'],
      ['Ertiga', 'Ertiga VXi', 'muv'],
      ['Wagon R', 'Wagon R LXi', 'hatchback'],
    ],
  },
  {
    name: 'Hyundai',
    variants: [
      ['i20', 'i20 Asta', 'hatchback'],
      ['Verna', 'Verna SX', 'sedan'],
      ['Creta', 'Creta SX', 'suv'],
      ['Venue', 'Venue S', 'suv'],
      ['Grand i10 Nios', 'Grand i10 Nios Sportz', 'hatchback'],
    ],
  },
  {
    name: 'Tata',
    variants: [
      ['Nexon', 'Nexon XZ+', 'suv'],
      ['Punch', 'Punch Adventure', 'suv'],
      ['Tiago', 'Tiago XT', 'hatchback'],
      ['Altroz', 'Altroz XZ', 'hatchback'],
      ['Harrier', 'Harrier XZA', 'suv'],
    ],
  },
  {
    name: 'Mahindra',
    variants: [
      ['Scorpio-N', 'Scorpio-N Z8', 'suv'],
      ['XUV700', 'XUV700 AX7', 'suv'],
      ['Thar', 'Thar LX', 'suv'],
      ['Bolero', 'Bolero B6', 'suv'],
      ['Bolero Pik-Up', 'Bolero Pik-Up 1.7', 'pickup'],
    ],
  },
  {
    name: 'Toyota',
    variants: [
      ['Innova Crysta', 'Innova Crysta GX', 'muv'],
      ['Fortuner', 'Fortuner 4x2', 'suv'],
      ['Glanza', 'Glanza G', 'hatchback'],
      ['Urban Cruiser Hyryder', 'Urban Cruiser Hyryder V', 'suv'],
    ],
  },
  {
    name: 'Honda',
    variants: [
      ['City', 'City V', 'sedan'],
      ['Amaze', 'Amaze S', 'sedan'],
      ['Elevate', 'Elevate ZX', 'suv'],
      ['WR-V', 'WR-V VX', 'suv'],
    ],
  },
  {
    name: 'Kia',
    variants: [
      ['Seltos', 'Seltos HTX', 'suv'],
      ['Sonet', 'Sonet HTK+', 'suv'],
      ['Carens', 'Carens Prestige', 'muv'],
      ['Carnival', 'Carnival Limousine', 'muv'],
    ],
  },
  {
    name: 'Renault',
    variants: [
      ['Kwid', 'Kwid RXT', 'hatchback'],
      ['Kiger', 'Kiger RXZ', 'suv'],
      ['Triber', 'Triber RXZ', 'muv'],
      ['Duster', 'Duster RXS', 'suv'],
    ],
  },
  {
    name: 'MG',
    variants: [
      ['Hector', 'Hector Sharp', 'suv'],
      ['Astor', 'Astor Savvy', 'suv'],
      ['ZS EV', 'ZS EV Exclusive', 'suv'],
      ['Comet EV', 'Comet EV Plush', 'hatchback'],
    ],
  },
  {
    name: 'Skoda',
    variants: [
      ['Slavia', 'Slavia Style', 'sedan'],
      ['Kushaq', 'Kushaq Ambition', 'suv'],
      ['Octavia', 'Octavia L&K', 'sedan'],
      ['Kodiaq', 'Kodiaq L&K', 'suv'],
    ],
  },
];
