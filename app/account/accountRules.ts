/** The account forms' input rules, the same ones the service applies. */
export * from '../../common/accountRules';
