#import "LantuAlipayBridge.h"

#import <AlipaySDK/AlipaySDK.h>

static void (^waiting)(NSDictionary *result);

@implementation LantuAlipayBridge

/// Settles the payment in flight once: the SDK may answer through its callback and the return URL.
+ (void)finish:(NSDictionary *)result
{
  void (^done)(NSDictionary *) = waiting;
  waiting = nil;
  if (done != nil) {
    done(result ?: @{});
  }
}

+ (void)payOrder:(NSString *)order scheme:(NSString *)scheme completion:(void (^)(NSDictionary *result))completion
{
  dispatch_async(dispatch_get_main_queue(), ^{
    [self finish:@{ @"resultStatus" : @"6001", @"memo" : @"", @"result" : @"" }];
    waiting = [completion copy];
    [[AlipaySDK defaultService] payOrder:order
                              fromScheme:scheme
                                callback:^(NSDictionary *resultDic) {
                                  [self finish:resultDic];
                                }];
  });
}

+ (BOOL)handleOpenURL:(NSURL *)url
{
  if (![url.host isEqualToString:@"safepay"]) {
    return NO;
  }
  dispatch_async(dispatch_get_main_queue(), ^{
    [[AlipaySDK defaultService] processOrderWithPaymentResult:url
                                              standbyCallback:^(NSDictionary *resultDic) {
                                                [self finish:resultDic];
                                              }];
  });
  return YES;
}

@end
