// Fixed sample content of the invoice record pages, which load nothing.
export const SAMPLE_MONTHS = ['2026年12月', '2026年11月', '2026年10月', '2026年9月']
export const SAMPLE_NUMBER = 'DZ2026120200001'
export const SAMPLE_AMOUNT = '2180.00'
