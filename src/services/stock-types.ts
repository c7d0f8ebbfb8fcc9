/** Records and request bodies of the stock services; unknown server fields are kept and sent back. */

export type Inventory = { id: string; project?: { id: string } | null; [field: string]: unknown };

/** A material of the organization's catalogue. */
export type Product = { id: string; name: string; unitOfMeasurement?: string | null; [field: string]: unknown };

/** An equipment item of the organization's catalogue. */
export type Equipment = { id: string; name: string; unitOfMeasurement?: string | null; [field: string]: unknown };

export type PhaseReference = { id: string; name: string };

export type Transaction = {
  id: string;
  product?: Product | null;
  equipment?: Equipment | null;
  indirect?: { name?: string | null; [field: string]: unknown } | null;
  baseService?: { name?: string | null; [field: string]: unknown } | null;
  quantity: number;
  /** Unit price of reference, in reais. */
  transferPriceReference?: number | null;
  uom?: string | null;
  phase?: PhaseReference | null;
  date?: string | null;
  groupTransaction?: { id: string } | null;
  [field: string]: unknown;
};

export type GroupTransaction = {
  /** Date and time of the movement as the server keeps it. */
  date: string;
  note?: string | null;
  transactions: Transaction[];
  [field: string]: unknown;
};

export type MaterialLine = { id: string; product: Product; quantity: number; referencePrice?: number };

export type EquipmentLine = { id: string; equipment: Equipment; quantity: number; referencePrice?: number };

/** Materials received or equipment used; `date` is ISO 8601 in UTC with milliseconds ("…Z"). */
export type InputRequest = {
  date: string;
  note: string;
  phase?: PhaseReference;
  originPhase?: PhaseReference;
  products?: MaterialLine[];
  equipments?: EquipmentLine[];
};

export type OutputMaterialLine = Omit<MaterialLine, 'referencePrice'>;

/** Materials used; the two extra dates are the moment of the save, in the same UTC form. */
export type OutputRequest = {
  date: string;
  note: string;
  phase?: PhaseReference;
  originPhase?: PhaseReference;
  products: OutputMaterialLine[];
  returnDate: string;
  withdrawalDate: string;
};

export type UpdatedTransaction = Transaction & { quantity: number; referencePrice?: number | null };

/** The loaded group transaction sent back with its edited transactions, note and phase. */
export type GroupTransactionUpdate = Omit<GroupTransaction, 'transactions'> & {
  transactions: UpdatedTransaction[];
  phase?: PhaseReference;
  originPhase?: PhaseReference;
};

export type StockWriteArgs<Body> = { inventoryId: string; data: Body; projectId: string };
