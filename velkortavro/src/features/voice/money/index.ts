export { MoneyCard, type MoneyCardProps } from './money_card';
export { MoneyEntries, writeInTurn, type HeldMoney } from './money_entries';
export { moneyAction, moneyMissing, moneyRefusal, moneySpoken, moneyTitle, sentenceRefusal } from './money_texts';
export { saveMoney, type MoneyRepository } from './save_money';
