export { Receipts, type ReceiptLinks } from './receipts';
export { receiptHtml, type ReceiptContext } from './receipt_html';
