// Tables of deposits, gateway orders and withdrawals.
export interface WalletTables {}
