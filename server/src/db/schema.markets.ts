// Tables of markets, bazis, bids and results.
export interface MarketTables {}
